/*
 * Checks that calls through a lazy port share one load, and that results and rejections come back
 * from the implementation.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyPort } from './lazy'

describe('a facility loaded on first use', () => {
  it('loads once, on the first call, and passes every call through', async () => {
    const impl = { greet: vi.fn(async (name: string) => `你好 ${name}`), count: vi.fn(async () => 2) }
    const load = vi.fn(async () => impl)
    const port = lazyPort(load)
    // Creating the port must not start the load, or the split-off code would be fetched at
    // start-up.
    expect(load).not.toHaveBeenCalled()
    expect(await port.greet('青禾')).toBe('你好 青禾')
    expect(await port.count()).toBe(2)
    expect(load).toHaveBeenCalledOnce()
  })

  it("hands the implementation's refusal to the caller", async () => {
    const port = lazyPort(async () => ({ fail: async () => Promise.reject(new Error('取消')) }))
    await expect(port.fail()).rejects.toThrow('取消')
  })
})
