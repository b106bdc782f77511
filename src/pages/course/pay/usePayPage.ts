import { computed, ref } from 'vue'
import { navigateTo, onHide, usePageTimers } from '@/host'
import { loadCourse } from '@/common/api/courses'
import { submitOrder } from '@/common/orders'
import { useLoad } from '@/common/useLoad'
import type { Course } from '@/types'

// The confirm-purchase page of the WeChat web build: the order goes to the server as a JSAPI
// order; the payment itself belongs to WeChat's browser, so the page returns to the course.
const RETURN_DELAY_MS = 500

export function usePayPage() {
  const id = ref('')
  const noId = ref(false)
  const timers = usePageTimers()

  const load = useLoad(async (): Promise<Course> => {
    const course = await loadCourse(id.value)
    if (!course) throw new Error('no course in the answer')
    return course
  })

  const course = computed(() => load.data.value)
  const failed = computed(() => noId.value || load.failed.value)
  const isLoading = computed(() => !failed.value && load.data.value === null)

  function open(courseId: string): void {
    id.value = courseId
    if (courseId) void load.reload()
    else noId.value = true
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
    } catch {
      paying.value = false
      return
    }
    timers.setTimeout(() => {
      paying.value = false
      void navigateTo('/pages/course/course?id=' + encodeURIComponent(id.value))
    }, RETURN_DELAY_MS)
  }

  return { course, failed, isLoading, paying, open, confirm }
}
