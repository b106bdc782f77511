// Answers asked for before the app has loaded. The boot script sends the opened page's first
// requests the moment the page arrives; the client, once running, takes the answer under way
// instead of asking again. Boot and app are separate scripts, so what they share lives on the
// window. Each answer is handed out once, to the identical request with the same sign-in, and
// waits for it however late the app arrives on a slow line, within a bound; once the opened page
// has been left, what it did not take is dropped, so a later visit always asks afresh. This
// module is part of the boot script, so it imports only a type.

import type { WireAnswer } from '@/common/api/wire'

interface Kept {
  answer: Promise<WireAnswer>
  until: number
}

/** However slow the line, an answer older than this is not drawn as the page's first: it asks afresh. */
export const KEEP_MAX_MS = 120_000

function kept(): Map<string, Kept> {
  const holder = globalThis as { __qhEarly?: Map<string, Kept> }
  return (holder.__qhEarly ??= new Map())
}

/** The authorization a request carries for a stored token (none: an empty bearer). */
export function bearer(token: string | null): string {
  return 'Bearer ' + (token ?? '')
}

/** What identifies a request's answer: its full address and the sign-in it was asked with. */
export function earlyKey(address: string, authorization: string): string {
  return `${address} ${authorization}`
}

/** The boot's side: an answer on its way, kept for the page that will ask the same. */
export function keepEarly(key: string, answer: Promise<WireAnswer>): void {
  // Nobody may ever take it; its failure reaches the page that does, if any.
  answer.catch(() => {})
  kept().set(key, { answer, until: Date.now() + KEEP_MAX_MS })
}

/** The client's side: the kept answer of this request, if one is still fresh. */
export function takeEarly(key: string): Promise<WireAnswer> | undefined {
  const store = kept()
  const hit = store.get(key)
  store.delete(key)
  const now = Date.now()
  for (const [other, { until }] of store) if (until < now) store.delete(other)
  return hit && hit.until >= now ? hit.answer : undefined
}

/** The opened page has been left: the answers it did not take are nobody's. */
export function dropEarly(): void {
  kept().clear()
}
