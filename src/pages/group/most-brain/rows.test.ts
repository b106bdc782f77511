/*
 * Checks that brainRows keeps order and fills gaps, and that filterRows narrows those same rows by
 * name.
 */
import { describe, expect, it } from 'vitest'
import { brainRows, filterRows } from './rows'

describe('the two-person list', () => {
  it('lists members in the server’s order; a search keeps the matching names', () => {
    const rows = brainRows([
      { _id: '1', user: { username: '张明远', avatar: '/a.svg' } },
      { _id: '2', user: { username: '李思琪' } },
      { _id: '3' },
    ])
    // The third entry has no user, so its name is empty but its row stays.
    expect(rows.map((row) => row.username)).toEqual(['张明远', '李思琪', ''])
    // The keyword is trimmed before it is matched.
    expect(filterRows(rows, ' 思琪 ').map((row) => row.key)).toEqual(['2'])
    expect(filterRows(rows, '')).toHaveLength(3)
  })
})
