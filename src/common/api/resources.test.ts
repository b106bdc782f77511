import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/common/api'
import { isMissingId } from './ids'
import { loadBookAds, loadBooks, loadTrialBook } from './books'
import {
  loadBigShots,
  loadCategoryChildren,
  loadCategoryList,
  loadCourseCategories,
  loadCourses,
  loadGoods,
  loadPurchasedGoods,
  loadTeacherCourses,
  loadTeachers,
  searchCourses,
} from './catalogue'
import { fetchCircle, fetchCirclePosts, followCircle, setPostLike } from './circles'
import { loadCourse, toggleCourseCollection } from './courses'
import { loadFreeLessons, loadHomeBanners, loadHomeCategories, loadHomeRecommend, loadPopupAd } from './home'
import { isLessonBought, loadLesson, loadLessonComments, loadResumePosition, postLessonComment, toggleLessonCollection } from './lessons'
import { likeActions, sendComment } from './comments'
import { fetchProfile, loadPositions, login, resetPassword } from './account'

vi.mock('@/common/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/api')>()
  return { ...real, ApiClient: { get: vi.fn(), post: vi.fn(), put: vi.fn(), delete: vi.fn(), upload: vi.fn() } }
})
const get = vi.mocked(ApiClient.get)
const answer = (data: unknown) => get.mockResolvedValue({ status: 200, data, headers: {} })

beforeEach(() => get.mockReset())

describe('the course tab tree', () => {
  it('asks with its query as a parameter, not pasted into the path', async () => {
    answer({ children: [{ children: [{ _id: 'bank', name: '银行' }] }] })
    expect(await loadCourseCategories()).toEqual([{ _id: 'bank', name: '银行', children: [] }])
    const [path, query] = get.mock.calls[0]
    expect(path).toBe('categories/course')
    expect(query).toEqual({ query: { with: 'children.children.children' } })
  })
})

describe('answers read safely', () => {
  it.each([
    ['a resume report', () => loadResumePosition('p1', 'g1'), { data: { data: { current: '61' } } }, 61],
    ['a resume report without a position', () => loadResumePosition('p1', 'g1'), { data: { data: {} } }, null],
    ['no resume report', () => loadResumePosition('p1', 'g1'), { data: null }, null],
    ['a bought lesson', () => isLessonBought('p1'), { model: { is_buy: true } }, true],
    [
      'comments with a count',
      () => loadLessonComments('p1', 1),
      { data: [{ _id: 'c1' }, 'x'], total: '3' },
      { rows: [{ _id: 'c1' }], total: 3 },
    ],
    [
      'bought goods',
      () => loadPurchasedGoods(),
      { data: [{ buyable: { _id: 'k1' } }, { buyable: null }, { buyable: [1] }, { buyable: { title: '无编号' } }] },
      [{ _id: 'k1' }],
    ],
    ['teachers without an id', () => loadTeachers(1), [{ _id: 't1' }, { _id: '' }, { name: '无名' }], [{ _id: 't1' }]],
    ['a profile', () => fetchProfile(), { _id: 'U1' }, { _id: 'U1' }],
    ['positions without a title', () => loadPositions(), { children: [{ title: '柜员' }, { title: '' }, null, {}] }, [{ title: '柜员' }]],
    ['positions that are not a list', () => loadPositions(), { children: 'x' }, []],
  ])('%s', async (_name, call, data, expected) => {
    answer(data)
    expect(await call()).toEqual(expected)
  })
})

// What each endpoint promises: a record, a list, or a record whose `data` (or `items`) is a list.
const promises: Array<[string, () => Promise<unknown>, 'record' | 'list' | 'data' | 'items']> = [
  ['the course tab tree', () => loadCourseCategories(), 'record'],
  ['a page of the course tab', () => loadCourses({ where: {}, keyword: '', with: ['user', 'post'], page: 1 }), 'data'],
  ['a category page’s tabs', () => loadCategoryChildren('cat4'), 'list'],
  ['a page of a category page', () => loadCategoryList({ page: 1 }), 'list'],
  ['a page of a goods category', () => loadGoods('gc01', 1), 'data'],
  ['the purchases', () => loadPurchasedGoods(), 'data'],
  ['a page of premium courses', () => loadBigShots(1), 'data'],
  ['a page of teachers', () => loadTeachers(1), 'list'],
  ['a page of a teacher’s courses', () => loadTeacherCourses('t1', 1), 'list'],
  ['a page of search results', () => searchCourses('理财', 1), 'list'],
  ['a course', () => loadCourse('c1', 'null'), 'record'],
  ['the home banners', () => loadHomeBanners(), 'items'],
  ['the pop-up advertisement', () => loadPopupAd(), 'items'],
  ['the home categories', () => loadHomeCategories(), 'list'],
  ['the free lessons', () => loadFreeLessons(), 'list'],
  ['the recommended courses', () => loadHomeRecommend(), 'list'],
  ['a circle', () => fetchCircle('ci1'), 'record'],
  ['a circle’s posts', () => fetchCirclePosts('ci1'), 'list'],
  ['the audiobook banners', () => loadBookAds(), 'items'],
  ['the trial book', () => loadTrialBook(), 'record'],
  ['a page of audiobooks', () => loadBooks(1), 'data'],
  ['a lesson', () => loadLesson('p1'), 'record'],
  ['a lesson’s comments', () => loadLessonComments('p1', 1), 'data'],
  ['a lesson’s ownership', () => isLessonBought('p1'), 'record'],
  ['a resume position', () => loadResumePosition('p1', 'g1'), 'record'],
]

// Answers that came with a 200 and yet are not what was promised.
const unreadable = {
  record: ['', 'OK', null, [], [{ _id: 'x' }], 7],
  list: ['', 'OK', null, {}, { data: [] }, 7],
  data: ['', 'OK', null, [], {}, { data: 'x' }, { data: { _id: 'x' } }],
  items: ['', 'OK', null, [], {}, { items: 'x' }, { items: {} }],
}

describe.each(promises)('%s', (_name, call, shape) => {
  it.each(unreadable[shape].map((data) => [JSON.stringify(data), data]))(
    'is a failure with a retry, never "nothing", for the answer %s',
    async (_shown, data) => {
      answer(data)
      await expect(call()).rejects.toMatchObject({ kind: 'unreadable' })
    },
  )
})

describe.each<[string, () => Promise<unknown>]>([
  ['following a course', () => toggleCourseCollection('c1')],
  ['collecting a lesson', () => toggleLessonCollection('p1')],
  ['following a circle', () => followCircle('ci1')],
])('%s', (_name, call) => {
  it.each(['', 'OK', null, [], 1])('is a failure, never "not followed", for the answer %j', async (data) => {
    vi.mocked(ApiClient.post).mockResolvedValue({ status: 200, data, headers: {} })
    await expect(call()).rejects.toMatchObject({ kind: 'unreadable' })
  })
})

describe('a call without its id', () => {
  const post = vi.mocked(ApiClient.post)
  beforeEach(() => post.mockReset())

  it.each<[string, () => Promise<unknown>]>([
    ['a course', () => loadCourse('', 'null')],
    ['following a course', () => toggleCourseCollection('')],
    ['a circle', () => fetchCircle('')],
    ['a circle’s posts', () => fetchCirclePosts('')],
    ['following a circle', () => followCircle('')],
    ['liking a post', () => setPostLike('', true)],
    ['a category page’s tabs', () => loadCategoryChildren('')],
    ['a goods category', () => loadGoods('', 1)],
    ['a lesson', () => loadLesson('')],
    ['a lesson’s comments', () => loadLessonComments('', 1)],
    ['a comment on a lesson', () => postLessonComment('', '好', null)],
    ['a comment on a post', () => sendComment('dynamics', '', { content: '好' })],
    ['a like', () => likeActions('posts', ' ', 'likes')],
  ])('sends nothing for %s and says the id is missing', async (_name, call) => {
    await expect(call()).rejects.toSatisfy(isMissingId)
    expect(get).not.toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()
  })
})

it.each([
  ['a text', 'OK'],
  ['an empty body', ''],
  ['a list', [{ _id: 'U1' }]],
])('a profile answer that is %s is a failure, not an empty user', async (_case, data) => {
  answer(data)
  await expect(fetchProfile()).rejects.toMatchObject({ kind: 'unreadable' })
})

describe('account answers', () => {
  const post = vi.mocked(ApiClient.post)
  beforeEach(() => post.mockReset())

  it.each([
    ['a session', { token: 't1' }, { done: true, token: 't1' }],
    ['a bare acknowledgement', 'OK', { done: true, token: null }],
    ['an empty answer', {}, { done: false, token: null }],
    ['nothing', null, { done: false, token: null }],
  ])('a new password with %s', async (_name, data, expected) => {
    post.mockResolvedValue({ status: 200, data, headers: {} })
    expect(await resetPassword('13900000001', 'secret1')).toEqual(expected)
    expect(post).toHaveBeenCalledWith('mine/reset', { mobile: '13900000001', password: 'secret1' })
  })

  it('a login carries the device fields and fails on a text answer', async () => {
    post.mockResolvedValue({ status: 200, data: 'OK', headers: {} })
    const device = { clientId: 'c1', platform: 'APP' as const, os: 'android', PhoneModel: 'P1' }
    await expect(login('13900000001', 'secret1', device)).rejects.toMatchObject({ kind: 'unreadable' })
    expect(post).toHaveBeenCalledWith('login', { mobile: '13900000001', password: 'secret1', ...device })
  })
})
