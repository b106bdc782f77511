import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/common/api'
import { loadCourseCategories, loadPurchasedGoods, loadTeachers } from './catalogue'
import { isLessonBought, loadLessonComments, loadResumePosition } from './lessons'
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
    ['a text instead of a report', () => loadResumePosition('p1', 'g1'), 'OK', null],
    ['a bought lesson', () => isLessonBought('p1'), { model: { is_buy: true } }, true],
    ['an unreadable ownership answer', () => isLessonBought('p1'), [], false],
    [
      'comments with a count',
      () => loadLessonComments('p1', 1),
      { data: [{ _id: 'c1' }, 'x'], total: '3' },
      { rows: [{ _id: 'c1' }], total: 3 },
    ],
    ['comments that are not a list', () => loadLessonComments('p1', 1), { data: 'x' }, { rows: [], total: 0 }],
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
