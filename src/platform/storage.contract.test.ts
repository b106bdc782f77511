/*
 * Runs one set of expectations against both the localStorage-backed storage and the in-memory
 * fake, so that tests using the fake can rely on it behaving like the real one. A further
 * implementation joins by adding a name and a factory to the table.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryStorage } from '@/testing/fakes'
import { webStorage } from './storage'
import type { StoragePort } from './storage'

// What every storage (the web one, a native shell's, the tests' fake) must do alike.
describe.each<[string, () => StoragePort]>([
  ['web', () => webStorage],
  ['fake', () => memoryStorage()],
])('storage (%s)', (_name, make) => {
  let storage: StoragePort
  beforeEach(() => {
    // The web storage is one shared object over localStorage, so entries from an earlier test
    // would otherwise show up in keys().
    localStorage.clear()
    storage = make()
  })

  it.each([
    ['a record', { _id: 'u1', nickname: '林雅琴', tags: ['a'] }],
    ['a number', 0],
    ['text', '5.2.1'],
    ['false', false],
    ['a list', [1, 'two', null]],
  ])('gives %s back as it was stored', (_kind, value) => {
    storage.setItem('key', value)
    expect(storage.getItem('key')).toEqual(value)
  })

  // getItem answers null in both cases, so only has() tells them apart.
  it('keeps null as a value, unlike a missing key', () => {
    storage.setItem('gone', null)
    expect(storage.getItem('gone')).toBeNull()
    expect(storage.has('gone')).toBe(true)
    expect(storage.getItem('never')).toBeNull()
    expect(storage.has('never')).toBe(false)
  })

  it('lists, removes and clears its own keys; the asynchronous calls agree', async () => {
    storage.setItem('a', 1)
    await storage.setItemAsync('b', { n: 2 })
    // Sorted because localStorage promises no key order.
    expect(storage.keys().sort()).toEqual(['a', 'b'])
    expect(await storage.getItemAsync('b')).toEqual({ n: 2 })
    await storage.removeItemAsync('a')
    // Removing a key that does not exist must pass silently.
    storage.removeItem('missing')
    expect(storage.keys()).toEqual(['b'])
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(storage.has('b')).toBe(false)
  })
})
