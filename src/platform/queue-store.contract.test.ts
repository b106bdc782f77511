/*
 * Checks the order, replacement and removal rules of the queue on the memory store, and on the
 * IndexedDB store where the environment has one.
 */
import { describe, expect, it } from 'vitest'
import { memoryQueueStore } from '@/testing/fakes'
import { webQueueStore } from './queue-store'
import type { QueueStorePort } from './queue-store'

// The web store lives in IndexedDB, which runs where the browser has it (the end-to-end roads cover
// it there); this environment may lack it.
const stores: Array<[string, () => QueueStorePort]> = [['memory', memoryQueueStore]]
if (typeof indexedDB !== 'undefined') stores.unshift(['web', () => webQueueStore])

describe.each(stores)('queue store (%s)', (_name, make) => {
  it('keeps entries in the order they came, a replaced one at the end, and removes only the entry of that place', async () => {
    const queue = make()
    // IndexedDB keeps entries between runs, and leftovers would show up in the lists compared
    // below.
    for (const entry of await queue.list()) await queue.remove(entry.key, entry.seq)
    const first = await queue.put('a', { n: 1 })
    await queue.put('b', { n: 2 })
    const newer = await queue.put('a', { n: 3 })
    expect((await queue.list()).map((e) => [e.key, e.payload])).toEqual([
      ['b', { n: 2 }],
      ['a', { n: 3 }],
    ])
    // Putting 'a' again gave it a new place, so removing it by the old `seq` must do nothing;
    // otherwise finishing an outdated request would drop the newer one.
    await queue.remove('a', first.seq)
    expect((await queue.list()).map((e) => e.key)).toEqual(['b', 'a'])
    await queue.remove('a', newer.seq)
    expect((await queue.list()).map((e) => e.key)).toEqual(['b'])
    expect(await queue.exclusive(async () => 'done')).toBe('done')
  })
})
