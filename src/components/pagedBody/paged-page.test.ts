/*
 * Checks how withLoading pairs showing and hiding the indicator across overlapping and failing
 * requests. Its pending count lives in the module and outlasts a test, so each test must let its
 * requests settle, whereas the fake platform is new each time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'
import { withLoading } from './paged-page'

describe('the loading indicator', () => {
  let fakes: ReturnType<typeof fakePlatform>
  beforeEach(() => (fakes = fakePlatform()))
  afterEach(() => restorePlatform())

  it('shows "加载中..." once for requests that overlap and hides when the last one is done', async () => {
    let release!: () => void
    const slow = withLoading(() => new Promise<void>((resolve) => (release = resolve)))
    // The count goes 1, 2, then back to 1 here, so nothing hides until release() lets the slow
    // request bring it to 0.
    await withLoading(async () => 1)
    expect(fakes.feedback.showLoading).toHaveBeenCalledExactlyOnceWith('加载中...')
    expect(fakes.feedback.hideLoading).not.toHaveBeenCalled()
    release()
    await slow
    expect(fakes.feedback.hideLoading).toHaveBeenCalledOnce()
  })

  // Only the 400 with a message counts as toasted; 500 and 0 fall outside the status range.
  it.each([
    ['a refusal whose message the client toasted in its place', apiFailure(400, '页码无效'), 0],
    ['a server error, which the client does not toast', apiFailure(500, 'x'), 1],
    ['no answer at all', apiFailure(0), 1],
  ])('after %s it is hidden %i times', async (_case, failure, hidden) => {
    await expect(withLoading(() => Promise.reject(failure))).rejects.toBe(failure)
    expect(fakes.feedback.hideLoading).toHaveBeenCalledTimes(hidden)
  })
})
