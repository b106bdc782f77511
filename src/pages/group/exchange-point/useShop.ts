import { ref, shallowRef } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, usePage } from '@/host'
import { fetchShopPage } from '@/common/api/points'
import { showName } from '@/common/behaviours'
import { useBusEvent } from '@/common/useBusEvent'
import {
  applyPage,
  initialShop,
  reachBottom,
  refreshShop,
  selectTab,
  tooFewPoints,
  type PageAsk,
  type ShopState,
  type ShopTab,
} from './shop'

/** The points shop: its two lists, the one page counter, and the loads they ask for. */
export function useShop() {
  const page = usePage()
  const tab = ref<ShopTab>(0)
  const state = shallowRef<ShopState>(initialShop())
  const loading = ref(false)
  const failed = ref(false)
  // Only the latest request's answer is kept: a tab change or refresh drops an older one.
  let generation = 0

  async function run(ask: PageAsk): Promise<void> {
    if (ask.kind === 'end') {
      showName('到底啦~~')
      return
    }
    const mine = ++generation
    loading.value = true
    failed.value = false
    try {
      const answer = await fetchShopPage(ask.page)
      if (mine !== generation) return
      state.value = applyPage(state.value, ask.tabs, answer)
      if (tooFewPoints(state.value, ask.tabs)) showName('您的积分还不够兑换任何课程')
    } catch {
      if (mine === generation) failed.value = true
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  function step(next: { state: ShopState; ask: PageAsk }): Promise<void> {
    state.value = next.state
    return run(next.ask)
  }

  function choose(index: number): void {
    tab.value = index === 1 ? 1 : 0
    page.entry.scroller.value?.scrollTo({ top: 0 })
    void step(selectTab(state.value, tab.value))
  }

  function more(): void {
    if (loading.value) return
    void step(reachBottom(state.value, tab.value))
  }

  /** After a failed page, the same page is asked again. */
  function retry(): void {
    void run({ kind: 'load', page: state.value.page, tabs: [tab.value] })
  }

  function refresh(): Promise<void> {
    return step(refreshShop())
  }

  // Points just spent on a course change what is affordable.
  useBusEvent('successPay', () => void step(refreshShop()))

  onLoad(() => void step(selectTab(initialShop(), 0)))
  onReachBottom(more)
  onPullDownRefresh(refresh)

  return { tab, state, loading, failed, choose, more, retry }
}
