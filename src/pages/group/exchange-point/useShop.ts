import { computed, ref } from 'vue'
import { onLoad, onPullDownRefresh, usePage } from '@/host'
import { onListBottom } from '@/components/pagedBody/paged-page'
import { fetchShopPage, SHOP_PAGE_SIZE, type ShopLists } from '@/common/api/points'
import { showName } from '@/common/behaviours'
import { usePagedList } from '@/common/paging'
import { useBusEvent } from '@/common/useBusEvent'
import type { Course } from '@/types'

// The points shop's two tabs page through the same answer: each request asks for a page number
// and the tab on show keeps its own list from the answer. Selecting a tab starts it again from
// page 1, so the number the server is asked for is always the shown tab's own.

export const SHOP_TABS = ['可兑换课程', '全部课程'] as const
export type ShopTab = 0 | 1
export const TOO_FEW_POINTS = '您的积分还不够兑换任何课程'
export const SHOP_END = '到底啦~~'

const LISTS: Array<keyof ShopLists> = ['noCourses', 'allCourse']

/** The points shop: its two lists and the loads the page asks for. */
export function useShop() {
  const page = usePage()
  const tab = ref<ShopTab>(0)
  const lists = LISTS.map((name) => usePagedList<Course>(async (number) => (await fetchShopPage(number))[name], SHOP_PAGE_SIZE))
  const current = computed(() => lists[tab.value])

  /** Page 1 of a tab, from an empty list; the first tab says so when nothing is affordable. */
  async function start(which: ShopTab): Promise<void> {
    const list = lists[which]
    if ((await list.restart()) === 'dropped') return
    if (which === 0 && list.state.value === 'empty') showName(TOO_FEW_POINTS)
  }

  function choose(index: number): void {
    tab.value = index === 1 ? 1 : 0
    page.entry.scroller.value?.scrollTo({ top: 0 })
    void start(tab.value)
  }

  async function more(): Promise<void> {
    if ((await current.value.loadMore()) === 'end') showName(SHOP_END)
  }

  /** Both tabs again from page 1. */
  async function refresh(): Promise<void> {
    await Promise.all([start(0), start(1)])
  }

  // Points just spent on a course change what is affordable.
  useBusEvent('successPay', () => void refresh())

  onLoad(() => void start(0))
  onListBottom(() => current.value, { endText: SHOP_END })
  onPullDownRefresh(refresh)

  return { tab, current, choose, more }
}
