/*
 * Checks how `safeFileName` reduces a name to one plain path segment.
 */
import { describe, expect, it } from 'vitest'
import { safeFileName } from './files'

// In `../../etc/passwd` the slashes become underscores, double dots become single, and the leading
// `._._` is stripped.
describe('names in the file area', () => {
  it.each([
    ['p0101.wav', 'p0101.wav'],
    ['../../etc/passwd', 'etc_passwd'],
    ['a/b\\c.mp3', 'a_b_c.mp3'],
    ['..', 'file'],
    ['', 'file'],
  ])('%j is kept as %j', (name, kept) => {
    expect(safeFileName(name)).toBe(kept)
  })
})
