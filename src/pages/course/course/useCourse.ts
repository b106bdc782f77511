import { computed, ref, type Ref } from 'vue'
import { failureStatus } from '@/common/api'
import { loadCourse } from '@/common/api/courses'
import { fetchUser, isSignedIn } from '@/common/session'
import { courseShareRecord } from '@/components/share/link'
import { useLoad } from '@/common/useLoad'
import type { Course } from '@/types'

/**
 * The course page's course. Shows come quickly (back from a lesson, from the login page) and
 * each asks again; only the newest answer counts, and a course already shown stays when a later
 * request fails.
 */
export function useCourse(id: Ref<string>, group: Ref<string | undefined>) {
  /** The class value as the server wants it: the text "null" outside a class. */
  const groupValue = computed(() => group.value ?? 'null')
  /** Set when the address names no course at all. */
  const noId = ref(false)

  const load = useLoad(async (): Promise<Course> => {
    const answer = await loadCourse(id.value, groupValue.value)
    // Each arrival refreshes the purchase dialog's balance; without a session the profile
    // request could only be refused, and its message would show.
    if (isSignedIn()) void fetchUser()
    return answer ?? {}
  })

  const course = computed<Course>({
    get: () => load.data.value ?? {},
    set: (value) => (load.data.value = value),
  })

  /** Why the course cannot be shown at all, while no request is under way. */
  const failure = computed<'missing' | 'failed' | null>(() => {
    if (noId.value) return 'missing'
    if (!load.failed.value || load.loading.value || course.value._id) return null
    return failureStatus(load.error.value) === 404 ? 'missing' : 'failed'
  })

  // The cover stays up until the first answer (or failure), and again while a failed load is retried.
  const isLoading = computed(() => !noId.value && load.data.value === null && (load.loading.value || !load.failed.value))

  const shareData = computed(() => (load.data.value ? courseShareRecord(load.data.value, group.value) : null))

  async function reload(): Promise<void> {
    if (!id.value) {
      noId.value = true
      return
    }
    await load.reload()
  }

  return { course, groupValue, failure, isLoading, shareData, reload }
}
