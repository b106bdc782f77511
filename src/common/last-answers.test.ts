/*
 * Checks how useLoad and the last-answers store work together: a successful load is kept for the
 * signed-in account, and a later load that gets no answer from the network shows that copy. Each
 * test runs on a fake platform with account A signed in. Two loads made under the same name stand
 * for two visits to a page: the first fills the storage, the second starts with no data of its
 * own. The later tests cover owners, the end of a session and both storage bounds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeNetwork, fakePlatform, restorePlatform } from '@/testing/fakes'
import { ApiFailure } from './api/client'
import { forgetLastAnswers, keepAnswer, lastAnswer, LAST_ANSWERS_MAX, LAST_ANSWERS_MAX_CHARS } from './last-answers'
import { clearSession, storeSession } from './session'
import { useLoad } from './useLoad'

let fakes: ReturnType<typeof fakePlatform>
beforeEach(() => {
  fakes = fakePlatform()
  // Without a signed-in account keepAnswer returns early and nothing would be kept.
  storeSession('T', { _id: 'A' })
})
afterEach(() => {
  // Runs before restorePlatform because it clears whatever storage the platform holds at that
  // moment.
  forgetLastAnswers()
  restorePlatform()
})

/**
 * Status 0 stands for a request that got no response, the case in which a kept answer may be
 * shown.
 */
const noAnswer = () => new ApiFailure(0, null)

/** A load whose requests answer or fail as told, with the name it keeps under. */
function keptLoad(key: string | (() => string | null) = 'home:banners') {
  // Looked up at each request, so answer() changes what the next reload of the same load gets.
  let next: () => Promise<string[]> = async () => ['fresh']
  const load = useLoad(() => next(), { keep: key })
  return { load, answer: (f: () => Promise<string[]>) => (next = f) }
}

describe('the last answers a page was drawn from', () => {
  it('draws the kept answer when the network does not answer, and a fresh one replaces it', async () => {
    await keptLoad().load.reload()
    const seen = keptLoad()
    seen.answer(async () => Promise.reject(noAnswer()))
    await seen.load.reload()
    expect([seen.load.data.value, seen.load.state.value, seen.load.error.value]).toEqual([['fresh'], 'ready', null])
    // keptAt holds a time while a kept answer is shown and null once the data is fresh.
    expect(seen.load.keptAt.value).toEqual(expect.any(Number))
    seen.answer(async () => ['newer'])
    await seen.load.reload()
    expect([seen.load.data.value, seen.load.keptAt.value]).toEqual([['newer'], null])
  })

  it('asks again as soon as the connection returns while a kept answer is shown', async () => {
    await keptLoad().load.reload()
    const seen = keptLoad()
    seen.answer(async () => Promise.reject(noAnswer()))
    await seen.load.reload()
    seen.answer(async () => ['back'])
    ;(fakes.network as ReturnType<typeof fakeNetwork>).go(true)
    // The test does not call reload here; the load asks again by itself, so the result has to be
    // waited for.
    await vi.waitFor(() => expect(seen.load.data.value).toEqual(['back']))
    expect(seen.load.keptAt.value).toBeNull()
  })

  // In these cases something other than silence came back, so the failure must show although an
  // answer is kept.
  it.each([
    ['a refusal', () => new ApiFailure(403, { message: 'no' })],
    ['an unreadable answer', () => ApiFailure.unreadable(200)],
    ['a plain error', () => new Error('bug')],
  ])('shows the failure on %s, not the kept answer', async (_name, failure) => {
    await keptLoad().load.reload()
    const seen = keptLoad()
    seen.answer(async () => Promise.reject(failure()))
    await seen.load.reload()
    expect([seen.load.state.value, seen.load.keptAt.value]).toEqual(['failed', null])
  })

  it('shows the normal failure for what was never seen', async () => {
    const seen = keptLoad('course:C1')
    seen.answer(async () => Promise.reject(noAnswer()))
    await seen.load.reload()
    expect(seen.load.state.value).toBe('failed')
  })

  it('keeps a fresh answer on screen when a later request gets no answer', async () => {
    const seen = keptLoad()
    await seen.load.reload()
    // Makes the stored copy differ from the screen; a load that fell back to storage would show
    // 'older'.
    keepAnswer('home:banners', ['older'])
    seen.answer(async () => Promise.reject(noAnswer()))
    await seen.load.reload()
    expect([seen.load.data.value, seen.load.keptAt.value]).toEqual([['fresh'], null])
  })

  it('keeps per account, and forgets everything when the session ends', async () => {
    await keptLoad('course:C1').load.reload()
    // Moving straight from A to B removes nothing; A's answer is just out of B's reach, as the
    // owner is part of the key.
    storeSession('T2', { _id: 'B' })
    expect(lastAnswer('course:C1')).toBeNull()
    storeSession('T', { _id: 'A' })
    expect(lastAnswer('course:C1')?.answer).toEqual(['fresh'])
    clearSession()
    // Signing in as A again shows that the answer was deleted, not merely hidden for lack of an
    // owner.
    storeSession('T', { _id: 'A' })
    expect(lastAnswer('course:C1')).toBeNull()
    expect(fakes.storage.keys().filter((key) => key.startsWith('lastAnswer:'))).toEqual([])
  })

  it('keeps nothing while nobody is signed in', async () => {
    clearSession()
    await keptLoad().load.reload()
    expect(fakes.storage.keys().filter((key) => key.startsWith('lastAnswer:'))).toEqual([])
  })

  it('drops the oldest answers beyond the bound, and another account’s at once', () => {
    // Kept for A with the current time, far newer than B's 1000 and up, so it is dropped for its
    // owner and not for its age.
    keepAnswer('x', 1)
    storeSession('T2', { _id: 'B' })
    // The loop includes its end: 61 answers for a bound of 60, so course:0, the oldest, has to go.
    for (let i = 0; i <= LAST_ANSWERS_MAX; i++) keepAnswer(`course:${i}`, i, 1000 + i)
    const kept = fakes.storage.keys().filter((key) => key.startsWith('lastAnswer:'))
    expect(kept).toHaveLength(LAST_ANSWERS_MAX)
    expect(kept.every((key) => key.startsWith('lastAnswer:B:'))).toBe(true)
    expect(lastAnswer('course:0')).toBeNull()
    expect(lastAnswer(`course:${LAST_ANSWERS_MAX}`)?.answer).toBe(LAST_ANSWERS_MAX)
  })

  it('drops the oldest answers beyond the bound of text, and keeps none too large for it', () => {
    // Sizes are measured as JSON, so the two quotes count: each half takes 750,002 characters, and
    // two together pass 1,500,000. Just the newest stays, while 'huge' is turned away before it
    // can push out 'c'.
    const half = 'x'.repeat(LAST_ANSWERS_MAX_CHARS / 2)
    keepAnswer('a', half, 1)
    keepAnswer('b', half, 2)
    keepAnswer('c', half, 3)
    keepAnswer('huge', 'x'.repeat(LAST_ANSWERS_MAX_CHARS + 1), 4)
    expect(['a', 'b', 'c', 'huge'].map((key) => lastAnswer(key) !== null)).toEqual([false, false, true, false])
  })

  it('reads the name as the request leaves, so an answer is kept under the id it was asked for', async () => {
    let id = 'C1'
    const seen = keptLoad(() => `course:${id}`)
    const going = seen.load.reload()
    // Changes while the request is under way; a name read on arrival would file C1's answer under
    // C2.
    id = 'C2'
    await going
    expect([lastAnswer('course:C1')?.answer, lastAnswer('course:C2')]).toEqual([['fresh'], null])
  })
})
