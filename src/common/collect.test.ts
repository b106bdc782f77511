import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dialogState, settleDialog } from '@/common/dialog'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'
import { collect, type CollectKind } from './collect'

const api = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))

let toasts: string[]
beforeEach(() => {
  toasts = fakePlatform().toasts
  api.post.mockReset()
})
afterEach(() => {
  while (dialogState.visible) settleDialog({ action: 'close' })
  restorePlatform()
})

const answers = (status: unknown) => () => Promise.resolve({ status: 200, data: { status }, headers: {} })
const refuses = (status: number, message?: string) => () => Promise.reject(apiFailure(status, message))

describe('collecting a course or a lesson', () => {
  it.each<[CollectKind, string, () => Promise<unknown>, { result: unknown; toasts: string[]; login: string | null }]>([
    ['course', 'now followed', answers(1), { result: 1, toasts: ['收藏成功'], login: null }],
    ['course', 'no longer followed', answers(0), { result: 0, toasts: ['取消收藏'], login: null }],
    ['lesson', 'now collected', answers(true), { result: true, toasts: ['已收藏'], login: null }],
    ['lesson', 'no longer collected', answers(false), { result: false, toasts: ['取消收藏'], login: null }],
    ['course', 'refused: no account', refuses(401, '请先登录'), { result: undefined, toasts: [], login: '您需要登录才可以关注' }],
    ['lesson', 'refused: no account', refuses(401), { result: undefined, toasts: [], login: '您需要登录才可以收藏' }],
    ['lesson', 'refused: login message', refuses(400, '请先登录'), { result: undefined, toasts: [], login: '您需要登录才可以收藏' }],
    ['course', 'refused: another reason', refuses(404, '课程不存在'), { result: undefined, toasts: [], login: null }],
    ['lesson', 'refused: another reason', refuses(403, '无权操作'), { result: undefined, toasts: [], login: null }],
    ['lesson', 'refused without a reason', refuses(409), { result: undefined, toasts: ['操作失败，请稍后重试'], login: null }],
    ['lesson', 'refused: server fault', refuses(500, '服务繁忙'), { result: undefined, toasts: ['操作失败，请稍后重试'], login: null }],
    ['course', 'no answer', refuses(0), { result: undefined, toasts: ['网络异常，请稍后重试'], login: null }],
  ])('%s, %s', async (kind, _case, reply, expected) => {
    api.post.mockImplementation(reply)
    const result = await collect(kind, 'x 1')
    await Promise.resolve()
    expect(api.post).toHaveBeenCalledWith(kind === 'course' ? 'courses/x%201/collections' : 'posts/x%201/collections', {})
    // Below 500 the client itself shows the server's message, so nothing more is said here.
    expect({ result, toasts, login: dialogState.visible ? (dialogState.current?.options.title ?? null) : null }).toEqual(expected)
  })

  it('sends one request however often it is tapped while it runs', async () => {
    let finish: (value: unknown) => void = () => undefined
    api.post.mockImplementation(() => new Promise((resolve) => (finish = resolve)))
    const first = collect('lesson', 'p1')
    expect(await collect('lesson', 'p1')).toBeUndefined()
    finish({ status: 200, data: { status: true }, headers: {} })
    expect(await first).toBe(true)
    expect(api.post).toHaveBeenCalledOnce()
  })
})
