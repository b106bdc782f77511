import { encodePart } from '@/common/api/address'
import { computed, ref } from 'vue'
import { navigateTo, onHide, usePageTimers } from '@/host'
import { loadCourse } from '@/common/api/courses'
import { submitOrder } from '@/common/orders'
import { tellFailure } from '@/common/refusal'
import { useLoad } from '@/common/useLoad'
import type { Course } from '@/types'

// The confirm-purchase page of the WeChat web build: the order goes to the server as a JSAPI
// order; the payment itself belongs to WeChat's browser, so the page returns to the course.
const RETURN_DELAY_MS = 500

export function usePayPage() {
  const id = ref('')
  const opened = ref(false)
  const timers = usePageTimers()

  const load = useLoad((): Promise<Course> => loadCourse(id.value), { isEmpty: () => false })
  const course = computed(() => load.data.value)
  /** Opened without a course: nothing is asked for. */
  const missing = computed(() => opened.value && !id.value)
  // The page asks as it opens: until then the cover already stands.
  const state = computed(() => (load.state.value === 'idle' ? 'loading' : load.state.value))

  function open(courseId: string): void {
    id.value = courseId
    opened.value = true
    if (courseId) void load.reload()
  }

  function retry(): void {
    if (id.value) void load.reload()
  }

  /**
   * Set from the tap until the page returns to the course, so that a second tap never orders
   * twice. Every outcome clears it: a failed order, the return, and the page hiding (which
   * cancels the return).
   */
  const paying = ref(false)
  onHide(() => (paying.value = false))

  async function confirm(): Promise<void> {
    if (paying.value || !course.value) return
    paying.value = true
    try {
      await submitOrder({ object: id.value, type: 'Course', payment_type: 'WX_APP' }, 'WX_APP', 'JSAPI')
    } catch (error) {
      paying.value = false
      tellFailure(error)
      return
    }
    timers.setTimeout(() => {
      paying.value = false
      void navigateTo('/pages/course/course?id=' + encodePart(id.value))
    }, RETURN_DELAY_MS)
  }

  return { course, state, error: load.error, missing, paying, open, retry, confirm }
}
