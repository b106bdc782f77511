import { computed } from 'vue'
import type { Course } from '@/types'
import { loadPurchasedGoods } from '@/common/api/catalogue'
import { fetchGroupEntries } from '@/common/api/groups'
import { isSignedIn } from '@/common/session'
import { useLoad } from '@/common/useLoad'
import { splitByPackage } from '@/components/groupList/rules'

/**
 * The enterprise tab's lists: the user's classes (split into classes and gift packages) and the
 * courses the user bought. Both are loaded whole; the courses are asked for once the classes have
 * answered, and not at all when the classes fail.
 */
export function useEnterpriseLists() {
  // Bumped when the lists are emptied at logout: an answer still on its way belongs to the ended
  // session and must not fill the lists again.
  let session = 0
  const ofThisSession =
    <T>(fetch: () => Promise<T[]>) =>
    async (): Promise<T[]> => {
      const mine = session
      const answer = await fetch()
      return mine === session ? answer : []
    }

  const entries = useLoad(ofThisSession(fetchGroupEntries))
  const courses = useLoad(ofThisSession(loadPurchasedGoods<Course>))

  const split = computed(() => splitByPackage(entries.data.value ?? []))

  async function fetchgroup(): Promise<void> {
    if (!isSignedIn()) return
    const mine = session
    await entries.reload()
    if (entries.failed.value || mine !== session) return
    await courses.reload()
  }

  /** Every list empties at once. */
  function clear(): void {
    session++
    entries.clear()
    courses.clear()
  }

  return {
    groups: computed(() => split.value.groups),
    packages: computed(() => split.value.packages),
    courses: computed(() => courses.data.value ?? []),
    entriesState: entries,
    coursesState: courses,
    fetchgroup,
    clear,
  }
}
