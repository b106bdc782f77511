/*
 * Checks that boardTabs keeps the boards' order, drops a null entry, fills missing content with an
 * empty text, and turns a non-list into no tabs.
 */
import { describe, expect, it } from 'vitest'
import { boardTabs } from './boards'

describe('PK boards', () => {
  it('keeps the server’s order and leaves out what is not a board', () => {
    expect(boardTabs([{ name: '小组榜', content: '<p>1</p>' }, null, { name: '个人榜' }])).toEqual([
      { name: '小组榜', content: '<p>1</p>' },
      { name: '个人榜', content: '' },
    ])
  })

  it.each([[undefined], [null], ['x'], [[]]])('has no boards for %j', (list) => {
    expect(boardTabs(list)).toEqual([])
  })
})
