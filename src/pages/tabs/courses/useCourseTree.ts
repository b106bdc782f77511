import { computed } from 'vue'
import { loadCourseCategories } from '@/common/api/catalogue'
import { ALL } from '@/common/catalogue'
import { useLoad } from '@/common/useLoad'
import type { Category } from '@/types'

/** The course tab's category tree: empty until it arrives, from then on led by "全部". */
export function useCourseTree() {
  const tree = useLoad(loadCourseCategories)
  return {
    categories: computed<Category[]>(() => (tree.data.value ? [ALL, ...tree.data.value] : [])),
    failed: tree.failed,
    reload: tree.reload,
  }
}
