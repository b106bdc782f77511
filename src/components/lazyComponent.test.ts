/*
 * Drives `load()` through a failure, two overlapping calls and a late one, counting the fetches
 * behind them.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { lazyComponent } from './lazyComponent'

const Part = defineComponent({ name: 'Part', render: () => null })

describe('a component fetched on need', () => {
  it('is fetched once however many ask, and a failed fetch is tried again by the next', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Part })
    const lazy = lazyComponent(loader)
    await expect(lazy.load()).rejects.toThrow('offline')
    expect(await Promise.all([lazy.load(), lazy.load()])).toEqual([Part, Part])
    expect(await lazy.load()).toBe(Part)
    // One call is the failed fetch, the other is shared by the three loads after it.
    expect(loader).toHaveBeenCalledTimes(2)
  })
})
