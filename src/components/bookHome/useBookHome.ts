import { computed } from 'vue'
import { loadBookAds, loadBooks, loadTrialBook } from '@/common/api/books'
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

  function fetchAll(books: () => Promise<unknown>): void {
    void ads.reload()
    void trial.reload()
    void books()
  }

  return {
    ad: computed(() => ads.data.value ?? []),
    book: computed(() => trial.data.value ?? null),
    list,
    /** Everything from the first page, as after a login or a purchase: nothing old stays meanwhile. */
    restart(): void {
      ads.data.value = null
      trial.data.value = null
      fetchAll(list.restart)
    },
    /** The fresh first page replaces the books on screen when it comes. */
    refresh(): void {
      fetchAll(list.refresh)
    },
    start(): void {
      fetchAll(list.restart)
    },
  }
}
