/*
 * Checks that encoding an address part never throws on broken surrogate pairs, and that the result
 * still fits into a joined path. Plain encodeURIComponent raises a URIError for such text.
 */
import { describe, expect, it } from 'vitest'
import { apiPath, encodePart } from './address'

/**
 * U+FFFD as percent-encoded UTF-8.
 */
const REPLACED = '%EF%BF%BD'

describe('one address component', () => {
  // With two high surrogates before a low one, the first has no partner and is replaced, while the
  // second forms a pair and survives.
  it.each([
    ['a lone high surrogate', 'A\uD800B', `A${REPLACED}B`],
    ['a lone low surrogate', 'A\uDC00B', `A${REPLACED}B`],
    ['a high surrogate at the end', '课\uD83D', `%E8%AF%BE${REPLACED}`],
    ['a low surrogate at the start', '\uDE00课', `${REPLACED}%E8%AF%BE`],
    ['a pair the wrong way round', '\uDE00\uD83D', REPLACED + REPLACED],
    ['two high surrogates before a low one', '\uD83D\uD83D\uDE00', `${REPLACED}%F0%9F%98%80`],
    ['a whole pair', '\uD83D\uDE00', '%F0%9F%98%80'],
    ['text that ends an address or adds to it', 'A&B#?C/D', 'A%26B%23%3FC%2FD'],
    ['nothing', undefined, ''],
    ['a number', 12, '12'],
  ])('encodes %s without throwing', (_case, value, encoded) => {
    expect(encodePart(value)).toBe(encoded)
  })

  it('builds a request path from an id that holds half a pair', () => {
    expect(apiPath('posts', 'p\uD800', 'comments')).toBe(`posts/p${REPLACED}/comments`)
  })
})
