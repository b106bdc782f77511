import { computed, type Ref } from 'vue'
import { failureStatus } from '@/common/api'
import { loadCourse } from '@/common/api/courses'
import { fetchUser, isSignedIn } from '@/common/session'
import { courseShareRecord } from '@/components/share/link'
import { useLoad } from '@/common/useLoad'
import { sanitizerReady } from '@/components/parseHtml/lazySanitize'
import type { Course } from '@/types'

/** The server's word that there is no such course: asking again will not bring it. */
const GONE = 404

/**
 * The course page's course. Shows come quickly (back from a lesson, from the login page) and
 * each asks again; only the newest answer counts, and a course already shown stays when a later
 * request fails. An address without a course id asks nothing.
 */
export function useCourse(id: Ref<string>, group: Ref<string | undefined>) {
  /** The class value as the server wants it: the text "null" outside a class. */
  const groupValue = computed(() => group.value ?? 'null')

  // A course is never "nothing here": its answer is the course, or a failure.
  const load = useLoad(
    async (): Promise<Course> => {
      // The introduction's rich text is drawn with the course, not after it, so that nothing below
      // it moves; a sanitiser that cannot be had leaves the text out, not the course.
      const [answer] = await Promise.all([loadCourse(id.value, groupValue.value), sanitizerReady().catch(() => undefined)])
      // Each arrival refreshes the purchase dialog's balance; without a session the profile
      // request could only be refused, and its message would show.
      if (isSignedIn()) void fetchUser()
      return answer
    },
    { isEmpty: () => false, keep: () => (id.value ? `course:${id.value}:${groupValue.value}` : null) },
  )

  const course = computed<Course>({
    get: () => load.data.value ?? {},
    set: (value) => (load.data.value = value),
  })

  /** The course is not there to show: no id in the address, or the server says it is gone. */
  const missing = computed(() => !id.value || (load.state.value === 'failed' && failureStatus(load.error.value) === GONE))

  const shareData = computed(() => (load.data.value ? courseShareRecord(load.data.value, group.value) : null))

  async function reload(): Promise<void> {
    if (id.value) await load.reload()
  }

  // The page asks as soon as it shows: until then the cover already stands.
  const state = computed(() => (load.state.value === 'idle' ? 'loading' : load.state.value))

  return { course, groupValue, state, error: load.error, keptAt: load.keptAt, missing, shareData, reload }
}
