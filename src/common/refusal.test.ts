/*
 * Builds one failure of each kind and runs it through both tellFailure and failureText, so each
 * row pins the toast and the on-page text together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiFailure } from './api'
import { failureText, tellFailure } from './refusal'

const toasts: string[] = []
// Vitest hoists this call above the imports; that works because toasts is read only when a toast
// is shown, after the array exists.
vi.mock('@/platform', () => ({ platform: { feedback: { toast: (text: string) => toasts.push(text) } } }))

const refused = (status: number, message?: unknown) => new ApiFailure(status, message === undefined ? {} : { message })

describe('the one failure rule', () => {
  // Emptied in place, since the mock pushes into this same array.
  beforeEach(() => (toasts.length = 0))

  it.each<[string, unknown, { text: string; told: string[] }]>([
    ['a refusal with a reason', refused(403, '无权查看'), { text: '无权查看', told: [] }],
    ['a refusal without a reason', refused(404), { text: '加载失败', told: ['操作失败，请稍后重试'] }],
    ['a server fault with a text', refused(500, 'Internal Server Error'), { text: '加载失败', told: ['操作失败，请稍后重试'] }],
    ['a 502 with a JSON body as its message', refused(502, '{"boom":1}'), { text: '加载失败', told: ['操作失败，请稍后重试'] }],
    ['no answer', new ApiFailure(0, null), { text: '加载失败', told: ['网络异常，请稍后重试'] }],
    ['an unreadable answer', ApiFailure.unreadable(), { text: '加载失败', told: ['操作失败，请稍后重试'] }],
    ['an error of the page itself', new Error('boom'), { text: '加载失败', told: ['操作失败，请稍后重试'] }],
  ])('%s', (_case, error, expected) => {
    // No fallback is passed, so a failure that was answered but not yet told toasts TRY_AGAIN.
    tellFailure(error)
    expect({ text: failureText(error, '加载失败'), told: toasts }).toEqual(expected)
  })
})
