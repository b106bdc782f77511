import { computed } from 'vue'
import { loadBookAds, loadBooks, loadTrialBook } from '@/common/api/books'
import type { Outcome } from '@/common/load-state'
import { usePagedList } from '@/common/paging'
import { useLoad } from '@/common/useLoad'

/**
 * The audiobook body's three loads: the banners and the trial book (each keeping only its latest
 * answer, and what is on screen when a request fails) and the pages of all books.
 */
export function useBookHome() {
  const ads = useLoad(loadBookAds)
  const trial = useLoad(loadTrialBook)
  const list = usePagedList(loadBooks)

  async function fetchAll(books: () => Promise<Outcome>): Promise<void> {
    await Promise.all([ads.reload(), trial.reload(), books()])
  }

  return {
    ads,
    trial,
    ad: computed(() => ads.data.value ?? []),
    book: computed(() => trial.data.value ?? null),
    list,
    /** Everything from the first page, as after a login or a purchase: nothing old stays meanwhile. */
    restart(): Promise<void> {
      ads.clear()
      trial.clear()
      return fetchAll(list.restart)
    },
    /** The fresh first page replaces the books on screen when it comes; settles when all three have. */
    refresh(): Promise<void> {
      return fetchAll(list.refresh)
    },
    start(): Promise<void> {
      return fetchAll(list.restart)
    },
  }
}
