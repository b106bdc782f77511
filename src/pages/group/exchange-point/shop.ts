import type { ShopLists } from '@/common/api/points'
import type { Course } from '@/types'

// The points shop's two tabs share one page counter: every request asks for both lists by the
// same page number, and whichever tab asked keeps its list from the answer.

export const SHOP_TABS = ['可兑换课程', '全部课程'] as const
export type ShopTab = 0 | 1
export const PAGE_SIZE = 10

export interface ShopState {
  page: number
  lists: [Course[], Course[]]
  more: [boolean, boolean]
}

export type PageAsk = { kind: 'load'; page: number; tabs: ShopTab[] } | { kind: 'end' }

const listOf = (answer: ShopLists, tab: ShopTab): Course[] => (tab === 0 ? answer.noCourses : answer.allCourse)

export function initialShop(): ShopState {
  return { page: 1, lists: [[], []], more: [true, true] }
}

/** Selecting a tab starts it again from page 1, also after it reached its end. */
export function selectTab(state: ShopState, tab: ShopTab): { state: ShopState; ask: PageAsk } {
  const lists: ShopState['lists'] = [...state.lists]
  const more: ShopState['more'] = [...state.more]
  lists[tab] = []
  more[tab] = true
  return { state: { page: 1, lists, more }, ask: { kind: 'load', page: 1, tabs: [tab] } }
}

/** Reaching the bottom: the next page of the tab on show, or its end. */
export function reachBottom(state: ShopState, tab: ShopTab): { state: ShopState; ask: PageAsk } {
  if (!state.more[tab]) return { state, ask: { kind: 'end' } }
  const page = state.page + 1
  return { state: { ...state, page }, ask: { kind: 'load', page, tabs: [tab] } }
}

/** A pull-down refresh empties both tabs and loads page 1 of both. */
export function refreshShop(): { state: ShopState; ask: PageAsk } {
  return { state: initialShop(), ask: { kind: 'load', page: 1, tabs: [0, 1] } }
}

/** Appends each asking tab's list; a short list means that tab has no more pages. */
export function applyPage(state: ShopState, tabs: ShopTab[], answer: ShopLists): ShopState {
  const lists: ShopState['lists'] = [...state.lists]
  const more: ShopState['more'] = [...state.more]
  for (const tab of tabs) {
    const list = listOf(answer, tab)
    lists[tab] = [...lists[tab], ...list]
    more[tab] = list.length >= PAGE_SIZE
  }
  return { ...state, lists, more }
}

/** The first tab tells the member when nothing is affordable. */
export function tooFewPoints(state: ShopState, tabs: ShopTab[]): boolean {
  return tabs.includes(0) && state.lists[0].length === 0
}
