/*
 * Runs the class readers against a faked client, so what is tested is how they turn an answer into
 * a value or a failure. One table pairs a call with a body and the value it must become; the first
 * suite uses each row as it stands, then builds from the same row the bodies that must be
 * rejected. A row added to the table is therefore tested both ways. The second suite covers the
 * sign-in post: the hash it sends and the answers it refuses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/common/api'
import { fetchFinanceTip, fetchGroup, fetchGroupComments, fetchSaying, onRoster } from './class'
import { fetchClassNote, fetchCommunityPage } from './classPages'
import { fetchClassPoints, fetchMostBrain, fetchShopPage } from './points'
import { fetchSignCode, fetchSigns, signIn } from './signs'
import { fetchQuestionnaire, fetchStageResult } from './surveys'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a name imported at the top.
vi.mock('@/common/api', async (original) => (await import('@/testing/apiClient')).withFakeClient(original))
const get = vi.mocked(ApiClient.get)
const post = vi.mocked(ApiClient.post)
const answer = (data: unknown) => ({ status: 200, data, headers: {} })

// A reset drops the faked answer as well as the recorded calls, so no test can pass on a body left
// by the one before.
beforeEach(() => {
  get.mockReset()
  post.mockReset()
})

// Every class endpoint and what it makes of an answer it can read.
const READABLE: Array<[string, () => Promise<unknown>, unknown, unknown]> = [
  ['the class', () => fetchGroup('g1'), { _id: 'g1', user_count: 3 }, { _id: 'g1', user_count: 3 }],
  ['the class comments', () => fetchGroupComments('g1'), { data: [{ _id: 'c1' }, 'x'] }, [{ _id: 'c1' }]],
  ['the finance tip', () => fetchFinanceTip(), { title: '复利' }, { title: '复利' }],
  ['the saying', () => fetchSaying(), { content: '慢即是快' }, { content: '慢即是快' }],
  ['a roster that lists the member', () => onRoster('g1'), { id: 'g1' }, true],
  ['a roster that does not', () => onRoster('g1'), {}, false],
  ['the action memo', () => fetchClassNote('g1', '139'), { content: '/memo.png' }, { content: '/memo.png' }],
  ['a bare community page', () => fetchCommunityPage('g1', 1), [{ _id: 'c1' }], [{ _id: 'c1' }]],
  ['a wrapped community page', () => fetchCommunityPage('g1', 1), { data: [{ _id: 'c1' }] }, [{ _id: 'c1' }]],
  ['the class points', () => fetchClassPoints('g1'), { total: 0, data: [] }, { total: 0, data: [] }],
  ['a shop page', () => fetchShopPage(1), { noCourses: [{ _id: 'a' }], allCourse: 'x' }, { noCourses: [{ _id: 'a' }], allCourse: [] }],
  ['the two-person list', () => fetchMostBrain('g1'), { data: [{ _id: 'm1' }] }, [{ _id: 'm1' }]],
  ['the sign records', () => fetchSigns('g1'), [{ _id: 's1' }, null], [{ _id: 's1' }]],
  ['the sign-in code', () => fetchSignCode('g1'), { data: 'code-1' }, 'code-1'],
  ['no sign-in code today', () => fetchSignCode('g1'), { data: null }, ''],
  ['a questionnaire', () => fetchQuestionnaire('q1'), { items: [] }, { items: [] }],
  ['a stage result', () => fetchStageResult('g1', 0), { score: 92 }, { score: 92 }],
]

describe('class answers', () => {
  it.each(READABLE)('reads %s', async (_name, call, data, expected) => {
    get.mockResolvedValue(answer(data))
    expect(await call()).toEqual(expected)
  })

  // An answer that cannot be what was asked for fails with a retry on the page; it is never "nothing here".
  // (The community takes its list bare or wrapped, so only answers of neither shape fail there.)
  const UNREADABLE: Array<[string, string, () => Promise<unknown>, unknown]> = READABLE.flatMap(([name, call, data]) => {
    const cases: Array<[string, string, () => Promise<unknown>, unknown]> = [
      [name, 'an empty body', call, ''],
      [name, 'a text', call, '<html>502</html>'],
    ]
    // The swapped shape turns the class record into a list holding it, and the list of sign
    // records into { rows: [] }. A wrapped community page would become [{ data: [...] }], a bare
    // list its reader accepts, hence the exception. It goes by the row's name, so a community row
    // must keep that word.
    if (!name.includes('community'))
      cases.push([name, Array.isArray(data) ? 'a record' : 'a list', call, Array.isArray(data) ? { rows: [] } : [data]])
    return cases
  })

  it.each(UNREADABLE)('fails on %s given %s', async (_name, _case, call, data) => {
    get.mockResolvedValue(answer(data))
    await expect(call()).rejects.toMatchObject({ kind: 'unreadable' })
  })
})

describe('signing in', () => {
  // Trimming, URL encoding or parsing would change at least one of these texts.
  it.each(['qh-sign:g01:20250305:3fa9c1', 'https://example.com/pay?to=someone', '签到 第一天 ✓', ' 前后空格 ', 'a\u0000b'])(
    'posts %j unchanged as the hash',
    async (text) => {
      post.mockResolvedValue(answer({ _id: 's1' }))
      expect(await signIn(text)).toEqual({ _id: 's1' })
      expect(post).toHaveBeenCalledWith('user_signs', { hash: text })
    },
  )

  // The empty record is the telling case: it is a record, yet without the `_id` of the passing
  // test it does not count as a sign-in.
  it.each<[string, unknown]>([
    ['an empty body', ''],
    ['an empty record', {}],
    ['a text', '{not json'],
  ])('takes %s for no sign-in', async (_case, data) => {
    post.mockResolvedValue(answer(data))
    await expect(signIn('x')).rejects.toMatchObject({ kind: 'unreadable' })
  })
})
