import { computed } from 'vue'
import type { Course } from '@/types'
import { loadPurchasedGoods } from '@/common/api/catalogue'
import { CLASS_ENTRIES, fetchGroupEntries } from '@/common/api/groups'
import type { LoadState } from '@/common/load-state'
import { isSignedIn } from '@/common/session'
import { useLoad } from '@/common/useLoad'
import { splitByPackage } from '@/components/groupList/rules'
import { oldestKept } from '@/components/offlineMark/offlineMark'

/**
 * The enterprise tab's lists: the user's classes (split into classes and gift packages) and the
 * courses the user bought. Both are loaded whole; the courses are asked for once the classes have
 * answered, and not at all when the classes fail.
 */
export function useEnterpriseLists() {
  const entries = useLoad(fetchGroupEntries, { keep: CLASS_ENTRIES })
  const courses = useLoad(loadPurchasedGoods<Course>, { keep: 'enterprise:courses' })

  const split = computed(() => splitByPackage(entries.data.value ?? []))

  async function fetchgroup(): Promise<void> {
    if (!isSignedIn()) return
    // Emptied at logout (or asked again) meanwhile: the answer belongs to what came before.
    if ((await entries.reload()) === 'dropped' || entries.error.value !== null) return
    await courses.reload()
  }

  /** Every list empties at once; answers still on their way are dropped. */
  function clear(): void {
    entries.clear()
    courses.clear()
  }

  // The courses wait for the classes: while those load, so do the courses, and when those fail
  // the courses fail with them (a retry asks for both).
  const coursesState = computed<LoadState>(() => {
    if (courses.state.value !== 'idle') return courses.state.value
    if (entries.busy.value) return 'loading'
    return entries.state.value === 'failed' ? 'failed' : 'idle'
  })
  const coursesError = computed(() => courses.error.value ?? entries.error.value)

  /** What a panel of classes shows: its own nothing when the answer holds none of its kind. */
  const panelState = (rows: { value: unknown[] }) =>
    computed<LoadState>(() => (entries.state.value === 'ready' && rows.value.length === 0 ? 'empty' : entries.state.value))
  const groups = computed(() => split.value.groups)
  const packages = computed(() => split.value.packages)

  return {
    groups,
    packages,
    groupsState: panelState(groups),
    packagesState: panelState(packages),
    entries,
    courses: computed(() => courses.data.value ?? []),
    coursesState,
    coursesError,
    /** When a list shows what was last seen for want of a network: the oldest such fetch. */
    keptAt: computed(() => oldestKept([entries.keptAt.value, courses.keptAt.value])),
    fetchgroup,
    clear,
  }
}
