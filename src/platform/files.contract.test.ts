/*
 * Holds the fake file area, and the web one where IndexedDB exists, to the same contract for
 * saving, listing, replacing, removing and handing out addresses. Later steps use the path that
 * `save` returned, not the file name.
 */
import { describe, expect, it } from 'vitest'
import { fakeFiles } from '@/testing/playerFakes'
import { webFiles } from './files'
import type { FilesPort } from './files'

// The web file area lives in IndexedDB, which runs where the browser has it (the end-to-end
// roads cover it there); this environment may lack it.
const ports: Array<[string, () => FilesPort]> = [['fake', () => fakeFiles().port]]
if (typeof indexedDB !== 'undefined') ports.unshift(['web', () => webFiles])

describe.each(ports)('file area (%s)', (_name, make) => {
  it('saves, lists with sizes, replaces a file of the same name and removes', async () => {
    const files = make()
    // The web port is one store shared by the tests, so leftovers are cleared first; they would
    // break the exact lists below.
    for (const { path } of await files.list()) await files.remove(path)
    const first = await files.save('p0101.wav', new Blob(['12345']))
    await files.save('p0102.wav', new Blob(['12']))
    // The same name gives the same path, so this save replaces the first: the size goes from 5 to
    // 3 and the list stays at two entries.
    expect(await files.save('p0101.wav', new Blob(['123']))).toBe(first)
    // Sorting keeps the check independent of the order in which a port lists its files.
    const listed = (await files.list()).sort((a, b) => a.name.localeCompare(b.name))
    expect(listed.map(({ name, size }) => ({ name, size }))).toEqual([
      { name: 'p0101.wav', size: 3 },
      { name: 'p0102.wav', size: 2 },
    ])
    expect(await files.url(first)).toEqual(expect.any(String))
    await files.remove(first)
    expect((await files.list()).map((file) => file.name)).toEqual(['p0102.wav'])
    expect(await files.url(first)).toBeNull()
  })

  it('keeps a record beside a file and lists it back, and lets go of a playing address', async () => {
    const files = make()
    const path = await files.save('p0201.wav', new Blob(['123']), { _id: 'p0201', title: '开场', course: { _id: 'c02' } })
    const listed = (await files.list()).find((file) => file.path === path)
    expect(listed?.record).toEqual({ _id: 'p0201', title: '开场', course: { _id: 'c02' } })
    const address = await files.url(path)
    await expect(files.release?.(address!)).resolves.toBeUndefined()
    await files.remove(path)
  })
})
