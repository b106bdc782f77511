/*
 * Drives `usePagedList` through its page requests and checks the rows, the end flag, the state and
 * the footer after them. Most cases start a request without awaiting it, release or reject it
 * through the fake server, then await `settle` before looking at the list. That order matters:
 * awaiting `restart` before its answer is released would hang the test. The last table skips the
 * fake server and feeds ready-made answers straight in.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from './paging'

/** A server whose answers the test releases by hand, in any order. */
function server() {
  const pending: Array<{ page: number; resolve: (items: number[]) => void; reject: () => void }> = []
  return {
    pending,
    // The promise body runs at once, so a request is already in `pending` when `restart()` or
    // `loadMore()` returns, and its index is the order of asking, not the page number.
    fetch: (page: number) =>
      new Promise<number[]>((resolve, reject) => pending.push({ page, resolve, reject: () => reject(new Error('x')) })),
    answer(index: number, count: number, offset = 0) {
      const request = pending[index]
      // Values continue across pages of 10: page 2 with a count of 3 gives 10, 11, 12. An offset
      // marks rows as coming from a different answer.
      request.resolve(Array.from({ length: count }, (_, i) => offset + (request.page - 1) * 10 + i))
    },
  }
}
/**
 * A timer fires only after the promise callbacks already queued, so the list has taken in the
 * released answer by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the paged list', () => {
  it('ends at a page shorter than the page size and then asks no more', async () => {
    const s = server()
    const list = usePagedList(s.fetch)
    void list.restart()
    s.answer(0, 10)
    await settle()
    void list.loadMore()
    s.answer(1, 3)
    await settle()
    expect(list.items.value).toHaveLength(13)
    expect(list.finished.value).toBe(true)
    expect(await list.loadMore()).toBe('end')
    expect(s.pending).toHaveLength(2)
  })

  it('asks for one more after a last page of exactly the page size, which ends the list empty', async () => {
    const s = server()
    const list = usePagedList(s.fetch)
    void list.restart()
    s.answer(0, 10)
    await settle()
    expect(list.finished.value).toBe(false)
    void list.loadMore()
    expect(s.pending[1].page).toBe(2)
    s.answer(1, 0)
    await settle()
    expect(list.items.value).toHaveLength(10)
    expect(list.finished.value).toBe(true)
  })

  it('drops an answer that belongs to the filter before a restart', async () => {
    const s = server()
    const list = usePagedList(s.fetch)
    void list.restart()
    void list.restart()
    // The newer request is answered first with 100 and 101; the older one then arrives with a
    // stale generation, so its ten rows must not replace them.
    s.answer(1, 2, 100)
    s.answer(0, 10)
    await settle()
    expect(list.items.value).toEqual([100, 101])
  })

  it('does not ask for the same page twice while one is on its way', async () => {
    const s = server()
    const list = usePagedList(s.fetch)
    void list.restart()
    expect(await list.loadMore()).toBe('busy')
    expect(s.pending).toHaveLength(1)
  })

  it('refresh keeps what is shown until page 1 arrives, then replaces it', async () => {
    const s = server()
    const list = usePagedList(s.fetch)
    void list.restart()
    s.answer(0, 10)
    await settle()
    void list.refresh()
    expect(list.items.value).toHaveLength(10)
    s.answer(1, 4, 50)
    await settle()
    expect(list.items.value).toEqual([50, 51, 52, 53])
  })

  it('keeps what it has when a page fails, and can ask for it again', async () => {
    const s = server()
    const list = usePagedList(s.fetch)
    void list.restart()
    s.answer(0, 10)
    await settle()
    void list.loadMore()
    s.pending[1].reject()
    await settle()
    expect(list.footer.value).toBe('failed')
    expect(list.items.value).toHaveLength(10)
    void list.loadMore()
    // A failed page leaves `page` at 1, so the retry asks for page 2 again instead of skipping to
    // 3.
    expect(s.pending[2].page).toBe(2)
  })

  it('uses the page size it is given (the teacher list has 18)', async () => {
    const s = server()
    const list = usePagedList(s.fetch, 18)
    void list.restart()
    // Ten rows would be a full page by default, but 10 < 18 ends the list here.
    s.answer(0, 10)
    await settle()
    expect(list.finished.value).toBe(true)
  })
})

describe('what a paged list shows', () => {
  it('goes from loading to ready with a footer that follows each page, and fails a page without losing rows', async () => {
    const s = server()
    const list = usePagedList(s.fetch)
    expect(list.state.value).toBe('idle')
    void list.restart()
    expect([list.state.value, list.footer.value]).toEqual(['loading', 'loading'])
    s.answer(0, 10)
    await settle()
    expect([list.state.value, list.footer.value]).toEqual(['ready', 'loadmore'])
    void list.loadMore()
    s.pending[1].reject()
    await settle()
    expect([list.state.value, list.footer.value, list.items.value.length]).toEqual(['ready', 'failed', 10])
    void list.loadMore()
    s.answer(2, 4)
    await settle()
    expect([list.footer.value, list.items.value.length]).toEqual(['nomore', 14])
  })

  it.each<[string, unknown, string]>([
    ['an empty first page', [], 'empty'],
    ['a first page that is not a list', { rows: [] }, 'failed'],
    ['an empty body', '', 'failed'],
  ])('after %s: %s', async (_case, answer, state) => {
    const list = usePagedList(() => Promise.resolve(answer as number[]))
    // A failed load also resolves `kept`: only an answer overtaken by a newer request gives
    // `dropped`, so the failure shows in `state`.
    expect(await list.restart()).toBe('kept')
    expect(list.state.value).toBe(state)
  })
})
