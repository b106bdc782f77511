import { computed, reactive, watch } from 'vue'
import { loadFreeLessons, loadHomeBanners, loadHomeCategories, loadHomeRecommend, loadPopupAd } from '@/common/api/home'
import type { LoadState } from '@/common/load-state'
import { useLoad, type Load } from '@/common/useLoad'
import { oldestKept } from '@/components/offlineMark/offlineMark'
import type { Ad } from '@/types'

/** What a section's frame is handed of its load. */
export interface Section<T> {
  items: T[]
  state: LoadState
  error: unknown
}

function sectionOf<T>(load: Load<T[]>): Section<T> {
  return reactive({
    items: computed(() => load.data.value ?? []),
    // The tab asks as it opens: before that it already keeps the place of what is coming.
    state: computed(() => (load.state.value === 'idle' ? 'loading' : load.state.value)),
    error: load.error,
  }) as Section<T>
}

export type SectionName = 'banners' | 'categories' | 'free' | 'recommend'

/**
 * The home tab's five requests. They leave together and each fills its own part when it answers;
 * each part keeps only the answer of its latest request, so a slow old answer never overwrites a
 * fresh one, and a part whose reload fails keeps what it showed.
 */
export function useHomeSections(onPopup: (popup: Ad | null) => void) {
  const loads = {
    banners: useLoad(loadHomeBanners, { keep: 'home:banners' }),
    categories: useLoad(loadHomeCategories, { keep: 'home:categories' }),
    free: useLoad(loadFreeLessons, { keep: 'home:free' }),
    recommend: useLoad(loadHomeRecommend, { keep: 'home:recommend' }),
  }
  // Each answer is wrapped anew, so that every arriving answer decides the pop-up again, also
  // when it names the same advertisement as the last one. A failure decides nothing.
  const popup = useLoad(async () => ({ ad: await loadPopupAd() }))
  watch(popup.data, (answer) => {
    if (answer) onPopup(answer.ad)
  })

  async function load(name: SectionName): Promise<void> {
    await loads[name].reload()
  }

  /** Settles when every part has answered (or failed). */
  async function fetchData(): Promise<void> {
    await Promise.all([popup.reload(), load('banners'), load('categories'), load('free'), load('recommend')])
  }

  return {
    banners: sectionOf(loads.banners),
    categories: sectionOf(loads.categories),
    free: sectionOf(loads.free),
    recommend: sectionOf(loads.recommend),
    /** When a part shows what was last seen for want of a network: the oldest such fetch. */
    keptAt: computed(() => oldestKept(Object.values(loads).map((part) => part.keptAt.value))),
    fetchData,
    load,
  }
}
