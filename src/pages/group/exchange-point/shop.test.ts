/*
 * Tests the points shop's paging as pure state changes, with no page or server. `road` plays a
 * series of user actions, applies a made-up answer to each load and records what was asked, so a
 * case can compare the whole sequence as one string such as `1@1 1@2 end`, meaning tab, page and
 * end.
 */
import { describe, expect, it } from 'vitest'
import type { Course } from '@/types'
import { applyPage, initialShop, reachBottom, refreshShop, selectTab, tooFewPoints, type ShopState, type ShopTab } from './shop'

const courses = (count: number, prefix = 'c'): Course[] => Array.from({ length: count }, (_, i) => ({ _id: `${prefix}${i}` }))
const answer = (mine: number, all: number) => ({ noCourses: courses(mine, 'n'), allCourse: courses(all, 'a') })

/** Runs a tab's road: every step asks, and the page the server answers with is applied. */
function road(steps: Array<['select', ShopTab] | ['bottom', ShopTab] | ['refresh']>, sizes: (page: number) => [number, number]) {
  // The state is carried from step to step, except that a refresh ignores it and starts from a new
  // one.
  let state: ShopState = initialShop()
  const asked: string[] = []
  for (const step of steps) {
    const next = step[0] === 'select' ? selectTab(state, step[1]) : step[0] === 'bottom' ? reachBottom(state, step[1]) : refreshShop()
    state = next.state
    // An end asks the server for nothing, so there is no answer to apply.
    if (next.ask.kind === 'end') {
      asked.push('end')
      continue
    }
    asked.push(`${next.ask.tabs.join('+')}@${next.ask.page}`)
    const [mine, all] = sizes(next.ask.page)
    state = applyPage(state, next.ask.tabs, answer(mine, all))
  }
  return { state, asked }
}

describe('the points shop page counter', () => {
  // In the exactly-ten case, page 1 brings 10 rows, which is not short, so page 2 is asked; its 0
  // rows mark the end, and the third step gives `end`.
  it.each([
    ['loads page 1 of the first tab on opening', [['select', 0]], '0@1'],
    [
      'counts up while the tab has pages',
      [
        ['select', 1],
        ['bottom', 1],
        ['bottom', 1],
      ],
      '1@1 1@2 1@3',
    ],
    [
      'after exactly ten rows allows one more load, then says it is the end',
      [
        ['select', 1],
        ['bottom', 1],
        ['bottom', 1],
      ],
      '1@1 1@2 end',
      (p: number) => [0, p === 1 ? 10 : 0],
    ],
    [
      'a tab change starts that tab from page 1, also after its end',
      [
        ['select', 1],
        ['bottom', 1],
        ['bottom', 1],
        ['select', 0],
        ['select', 1],
      ],
      '1@1 1@2 end 0@1 1@1',
      (p: number) => [3, p === 1 ? 10 : 0],
    ],
    [
      'both tabs share the counter: a bottom on the other tab goes on from it',
      [
        ['select', 0],
        ['bottom', 0],
        ['bottom', 1],
      ],
      '0@1 0@2 1@3',
    ],
    ['a refresh loads page 1 of both tabs', [['select', 1], ['bottom', 1], ['refresh'], ['bottom', 0]], '1@1 1@2 0+1@1 0@2'],
  ] as const)('%s', (_, steps, expected, sizes = () => [10, 10] as [number, number]) => {
    // Cases without their own sizes get ten rows per list on every page, so no tab runs out.
    expect(road([...steps] as never, sizes as never).asked.join(' ')).toBe(expected)
  })

  it('appends only the asking tab’s list and empties a reselected one', () => {
    const { state } = road(
      [
        ['select', 0],
        ['bottom', 0],
      ],
      () => [10, 10],
    )
    // Both answers also carried ten rows for tab 1, which are dropped because only tab 0 asked.
    expect(state.lists[0]).toHaveLength(20)
    expect(state.lists[1]).toHaveLength(0)
    expect(selectTab(state, 0).state.lists[0]).toEqual([])
  })

  // The full list has five courses in every case, so only tab 0's list and whether tab 0 asked can
  // change the result.
  it.each([
    [[0], 0, true],
    [[0], 2, false],
    [[1], 0, false],
    [[0, 1], 0, true],
  ] as const)('tells a member with too few points (tabs %j, %i affordable) → %s', (tabs, mine, shown) => {
    const state = applyPage(initialShop(), [...tabs], answer(mine, 5))
    expect(tooFewPoints(state, [...tabs])).toBe(shown)
  })
})
