import { computed } from 'vue'
import { loadCourseCategories } from '@/common/api/catalogue'
import { ALL } from '@/common/catalogue'
import { useLoad } from '@/common/useLoad'
import type { Category } from '@/types'

/** The course tab's category tree: empty until it arrives, from then on led by "全部". */
export function useCourseTree() {
  // A tree without top-level categories still has its "全部": it is never "nothing here".
  const tree = useLoad(loadCourseCategories, { isEmpty: () => false })
  return {
    categories: computed<Category[]>(() => (tree.data.value ? [ALL, ...tree.data.value] : [])),
    state: tree.state,
    error: tree.error,
    reload: tree.reload,
  }
}
