/*
 * Checks how raw server lists become board tabs and member rows, and how a keyword narrows those
 * rows.
 */
import { describe, expect, it } from 'vitest'
import { boardTabs, brainRows, filterRows } from './boards'

describe('PK boards and the two-person list', () => {
  it('keeps the server’s order and leaves out what is not a board', () => {
    expect(boardTabs([{ name: '小组榜', content: '<p>1</p>' }, null, { name: '个人榜' }])).toEqual([
      { name: '小组榜', content: '<p>1</p>' },
      { name: '个人榜', content: '' },
    ])
  })

  it.each([[undefined], [null], ['x'], [[]]])('has no boards for %j', (list) => {
    expect(boardTabs(list)).toEqual([])
  })

  // An entry without a user still gets a row, with an empty name. The keyword is trimmed before
  // the substring match, and an empty one keeps every row.
  it('lists members in the server’s order; a search keeps the matching names', () => {
    const rows = brainRows([
      { _id: '1', user: { username: '张明远', avatar: '/a.svg' } },
      { _id: '2', user: { username: '李思琪' } },
      { _id: '3' },
    ])
    expect(rows.map((row) => row.username)).toEqual(['张明远', '李思琪', ''])
    expect(filterRows(rows, ' 思琪 ').map((row) => row.key)).toEqual(['2'])
    expect(filterRows(rows, '')).toHaveLength(3)
  })
})
