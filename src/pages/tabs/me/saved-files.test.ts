/*
 * Checks how saved bytes become a size text and how clearing the files also clears their download
 * marks. An in-memory file area is handed to the functions directly, while the marks live in the
 * fake platform's storage, renewed before each test. Clearing is then judged by both: the files
 * left and the storage keys left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import { bytesToSize, clearSavedFiles, savedSize, type SavedFileEntry, type SavedFiles } from './saved-files'

describe('bytesToSize', () => {
  // The edges matter most: 999_999 is 999.999 KB, which three digits round to 1000, so it moves up
  // to "1.00 MB"; 5e27 has no unit above YB and prints whole.
  it.each([
    [0, '0MB'],
    [1, '1.00 B'],
    [999, '999 B'],
    [1000, '1.00 KB'],
    [1_234_567, '1.23 MB'],
    [1_500_000, '1.50 MB'],
    [999_999, '1.00 MB'],
    [1e15, '1.00 PB'],
    [2.5e24, '2.50 YB'],
    [5e27, '5000 YB'],
  ])('%d bytes show as "%s"', (bytes, text) => {
    expect(bytesToSize(bytes)).toBe(text)
  })
})

/** A file area in memory; `stuck` names files whose removal fails. */
function area(files: SavedFileEntry[], stuck: string[] = []): SavedFiles & { files: SavedFileEntry[] } {
  // Removal replaces the array on this object, so tests must read `files` from it afterwards;
  // `list` hands out copies.
  const fake = {
    files: [...files],
    list: vi.fn(async () => [...fake.files]),
    remove: vi.fn(async (path: string) => {
      if (stuck.includes(path)) throw new Error('busy')
      fake.files = fake.files.filter((file) => file.path !== path)
    }),
  }
  return fake
}

const file = (name: string, size: number): SavedFileEntry => ({ name, path: `_downloads/${name}`, size })

let fakes: ReturnType<typeof fakePlatform>
beforeEach(() => {
  fakes = fakePlatform()
})
afterEach(restorePlatform)

describe('the saved files', () => {
  it('add up to one size', async () => {
    expect(await savedSize(area([file('p0101.wav', 1_000_000), file('p0102.wav', 500_000)]))).toBe('1.50 MB')
    expect(await savedSize(area([]))).toBe('0MB')
    expect(await savedSize(null)).toBe('0MB')
  })

  it('are cleared with one "emptied" once none is left, and the lessons they were forget their downloads', async () => {
    fakes.storage.setItem('downLoadVoicep0101', '_downloads/p0101.wav')
    fakes.storage.setItem('downLoadVoicep0102', '_downloads/p0102.wav')
    fakes.storage.setItem('agreement', true)
    const files = area([file('p0101.wav', 10), file('p0102.wav', 20)])
    const emptied = vi.fn()

    await clearSavedFiles(files, emptied)

    expect(files.files).toEqual([])
    // Both removals finish before either new listing, so both listings come back empty; still only
    // one call may follow.
    expect(emptied).toHaveBeenCalledTimes(1)
    expect(fakes.storage.keys()).toEqual(['agreement'])
  })

  it('keep a file that cannot be removed, and its download mark', async () => {
    fakes.storage.setItem('downLoadVoicep0101', '_downloads/p0101.wav')
    fakes.storage.setItem('downLoadVoicep0102', '_downloads/p0102.wav')
    const files = area([file('p0101.wav', 10), file('p0102.wav', 20)], ['_downloads/p0102.wav'])
    const emptied = vi.fn()

    await clearSavedFiles(files, emptied)

    expect(files.files.map((f) => f.name)).toEqual(['p0102.wav'])
    // The stuck file stays in every listing, so the area never counts as emptied.
    expect(emptied).not.toHaveBeenCalled()
    expect(fakes.storage.keys()).toEqual(['downLoadVoicep0102'])
  })

  it('with none saved, removes nothing and says nothing', async () => {
    const files = area([])
    const emptied = vi.fn()
    await clearSavedFiles(files, emptied)
    // The callback hangs on a listing after a removal, so an empty area never reaches it.
    expect(files.remove).not.toHaveBeenCalled()
    expect(emptied).not.toHaveBeenCalled()
  })
})
