import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiFailure } from '@/testing/fakes'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))

import { forgetReadReports, reportRead } from './messages'

const reports = () => api.post.mock.calls.filter(([path]) => path === 'user_behaviors').map(([, body]) => body)

beforeEach(() => {
  api.post.mockReset().mockResolvedValue({ status: 200, data: { ok: true } })
})
afterEach(() => forgetReadReports())

describe('the read report', () => {
  it('is sent once for a message, however often it is opened', async () => {
    expect(await reportRead('m1')).toBe(true)
    expect(await reportRead('m1')).toBe(false)
    expect(await reportRead('m2')).toBe(true)
    expect(reports()).toEqual([
      { type: 'Message', id: 'm1', action: 'read', data: {} },
      { type: 'Message', id: 'm2', action: 'read', data: {} },
    ])
  })

  it('is sent once when the message is opened again before the first report has answered', async () => {
    let answer: (value: unknown) => void = () => {}
    api.post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const first = reportRead('m1')
    expect(await reportRead('m1')).toBe(false)
    answer({ status: 200, data: {} })
    expect(await first).toBe(true)
    expect(reports()).toHaveLength(1)
  })

  it('is tried again on the next opening when it was refused', async () => {
    api.post.mockRejectedValueOnce(apiFailure(500))
    expect(await reportRead('m1')).toBe(false)
    expect(await reportRead('m1')).toBe(true)
    expect(reports()).toHaveLength(2)
  })
})
