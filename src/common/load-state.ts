// The one vocabulary of what an asynchronous view shows, shared by single loads, paged lists and
// the frame that draws them.

/**
 * - `idle`: nothing asked yet;
 * - `loading`: asked, and nothing to show until the answer comes;
 * - `ready`: something to show (an earlier answer stays shown while a reload runs or fails);
 * - `empty`: the answer came and holds nothing;
 * - `failed`: the request failed and there is nothing earlier to show.
 */
export type LoadState = 'idle' | 'loading' | 'ready' | 'empty' | 'failed'

/** What the footer under a paged list says. */
export type FooterState = 'loadmore' | 'loading' | 'nomore' | 'failed'

/** Whether a request's answer (or failure) was taken, or dropped because a newer one was asked. */
export type Outcome = 'kept' | 'dropped'

/** The part of a load that a frame draws. */
export interface LoadView {
  readonly state: LoadState
  readonly error: unknown
}
