/*
 * Checks how answers of the wrong shape are turned into failures and how well-shaped ones pass
 * through. The readers look at the body's shape, so each case varies only the data.
 */
import { describe, expect, it } from 'vitest'
import { listOf, recordOf } from './answer'
import { ApiFailure } from './client'

/**
 * The status stays 200, so a failure here can come only from the body.
 */
const answer = (data: unknown) => ({ status: 200, data, headers: {} })

describe('reading an answer the protocol promises', () => {
  it.each<[string, unknown]>([
    ['an empty body', ''],
    ['a text', '<html>oops</html>'],
    ['null', null],
    ['a list where a record was promised', [{ a: 1 }]],
  ])('a record: %s is an unreadable failure', (_case, data) => {
    expect(() => recordOf(answer(data))).toThrow(ApiFailure)
  })

  it.each<[string, unknown]>([
    ['an empty body', ''],
    ['a record where a list was promised', { rows: [] }],
  ])('a list: %s is an unreadable failure', (_case, data) => {
    expect(() => listOf(answer(data))).toThrowError(expect.objectContaining({ kind: 'unreadable', told: false }))
  })

  it('keeps a record, and the records of a list without the entries that are not', () => {
    expect(recordOf(answer({ _id: 'a' }))).toEqual({ _id: 'a' })
    // A stray entry is dropped without failing the list: of four entries, one remains.
    expect(listOf(answer([{ _id: 'a' }, 3, null, 'x']))).toEqual([{ _id: 'a' }])
  })
})
