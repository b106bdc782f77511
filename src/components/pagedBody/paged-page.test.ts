/*
 * Exercises the loading indicator and the reach-bottom rule of paged pages against a fake
 * platform. The list tests mount a bare component under a provided PageEntry, because the paging
 * hooks register during setup; firing `reachBottom` on that entry then plays the host's part. A
 * list is started by its own `restart()`, since reaching the bottom never asks for page 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE } from '@/host/lifecycle'
import { PageEntry } from '@/host/page'
import { findRoute } from '@/host/routes'
import { usePagedList } from '@/common/paging'
import { onListBottom, usePagedPage, withLoading } from './paged-page'

describe('the loading indicator', () => {
  let fakes: ReturnType<typeof fakePlatform>
  // Only the fakes are new for each test: the count of running requests lives in the module, so a
  // test has to let its requests finish or the next one sees no `showLoading`.
  beforeEach(() => (fakes = fakePlatform()))
  afterEach(() => restorePlatform())

  it('shows "加载中..." once for requests that overlap and hides when the last one is done', async () => {
    let release!: () => void
    // Stays pending until `release()`, holding the count at 1 while the second request takes it to
    // 2 and back to 1; neither change touches the indicator.
    const slow = withLoading(() => new Promise<void>((resolve) => (release = resolve)))
    await withLoading(async () => 1)
    expect(fakes.feedback.showLoading).toHaveBeenCalledExactlyOnceWith('加载中...')
    expect(fakes.feedback.hideLoading).not.toHaveBeenCalled()
    release()
    await slow
    expect(fakes.feedback.hideLoading).toHaveBeenCalledOnce()
  })

  // The last column counts `hideLoading` calls. It is 0 where the failure is marked as told, since
  // hiding would also wipe the message that replaced the indicator.
  it.each([
    ['a refusal whose message the client toasted in its place', apiFailure(400, '页码无效'), 0],
    ['a server error, which the client does not toast', apiFailure(500, 'x'), 1],
    ['no answer at all', apiFailure(0), 1],
  ])('after %s it is hidden %i times', async (_case, failure, hidden) => {
    // `toBe` requires the very same error object, so callers can still inspect the failure.
    await expect(withLoading(() => Promise.reject(failure))).rejects.toBe(failure)
    expect(fakes.feedback.hideLoading).toHaveBeenCalledTimes(hidden)
  })
})

describe('reaching the bottom of a paged page', () => {
  afterEach(() => restorePlatform())

  it('asks for the next page, but leaves a failed page to its footer instead of retrying it on every reach', async () => {
    fakePlatform()
    const asked: number[] = []
    let fail = false
    const entry = new PageEntry(findRoute('pages/course/teacher-list')!, {}, '/pages/course/teacher-list')
    let list!: ReturnType<typeof usePagedPage<number>>
    mount(
      defineComponent({
        setup() {
          list = usePagedPage<number>(async (page) => {
            asked.push(page)
            if (fail) throw apiFailure(500)
            // Ten rows make a page that does not end the list, so the next reach has something to
            // ask for.
            return Array.from({ length: 10 }, (_, i) => page * 10 + i)
          })
          return () => h('div')
        },
      }),
      { global: { provide: { [PAGE as symbol]: entry } } },
    )
    await list.restart()
    entry.fire('reachBottom', { filling: false })
    await flushPromises()
    fail = true
    entry.fire('reachBottom', { filling: false })
    await flushPromises()
    expect(list.footer.value).toBe('failed')
    // Two reaches with the footer at 'failed' add nothing to `asked`, which stays at pages 1, 2
    // and 3.
    entry.fire('reachBottom', { filling: false })
    entry.fire('reachBottom', { filling: false })
    await flushPromises()
    expect(asked).toEqual([1, 2, 3])
    fail = false
    // An explicit `more()` is what the footer uses: it asks for page 3 again, and three pages of
    // ten make 30 rows.
    await list.more()
    expect([asked, list.items.value.length]).toEqual([[1, 2, 3, 3], 30])
  })
})

describe('the end of a paged list', () => {
  afterEach(() => restorePlatform())

  it('is said when a person pulls past it, never when the host only saw room for more', async () => {
    const { feedback } = fakePlatform()
    const entry = new PageEntry(findRoute('pages/course/big-course')!, {}, '/pages/course/big-course')
    let list!: ReturnType<typeof usePagedList<number>>
    mount(
      defineComponent({
        setup() {
          // Two rows are too few for a full page, so the list has ended and `loadMore` answers
          // 'end'.
          list = usePagedList<number>(async () => [1, 2])
          onListBottom(() => list, { endText: '到底啦~~' })
          return () => h('div')
        },
      }),
      { global: { provide: { [PAGE as symbol]: entry } } },
    )
    await list.restart()
    entry.fire('reachBottom', { filling: true })
    await flushPromises()
    expect(feedback.toast).not.toHaveBeenCalled()
    entry.fire('reachBottom', { filling: false })
    await flushPromises()
    expect(feedback.toast).toHaveBeenCalledWith('到底啦~~')
  })
})
