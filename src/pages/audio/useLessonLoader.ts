import { computed, getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { loadLesson as fetchLessonRecord, loadLessonCourse } from '@/common/api/lessons'
import { classId, lessonClass } from '@/common/class-context'
import { isApiFailure } from '@/common/api'
import { isDownloaded, markDownloads } from '@/common/downloads'
import { useLoad } from '@/common/useLoad'
import type { PageQuery } from '@/host'
import { platform } from '@/platform'
import type { Course, Post } from '@/types'
import { keepLessonAnswer, offlineLessonPage, type LessonAnswer } from './offline-lesson'

async function fetchLesson(id: string, courseId: string): Promise<LessonAnswer> {
  let answer: LessonAnswer
  try {
    answer = await fetchFromServer(id, courseId)
  } catch (error) {
    // No answer at all: the lesson opens from what the phone holds of it, when it holds anything.
    const held = isApiFailure(error) && error.unanswered ? await offlineLessonPage(id, courseId) : null
    if (held) return held
    throw error
  }
  keepLessonAnswer(id, answer)
  return answer
}

async function fetchFromServer(id: string, courseId: string): Promise<LessonAnswer> {
  // With the course known from the address, both requests leave at once (lesson first).
  const lessonRequest = fetchLessonRecord(id, courseId || undefined)
  // A course that cannot be had reads as null: the lesson carries its course, the page goes on with that.
  let courseRequest = courseId ? loadLessonCourse(courseId) : null
  const lesson = await lessonRequest
  if (!courseRequest && lesson.course?._id) courseRequest = loadLessonCourse(lesson.course._id)
  const course = (courseRequest && (await courseRequest)) || lesson.course || {}
  return { lesson, course }
}

/**
 * The lesson page's address and its lesson: the lesson with its course, the playlist with the
 * download marks, and the load's state. `onLoaded` hears every lesson that arrives, only the
 * latest when loads overlap.
 */
export function useLessonLoader(onLoaded: (lesson: Post) => void) {
  const id = ref('')
  const courseId = ref('')
  const group = ref<string | null>(null)
  const isExchange = ref('WALLET')
  const isHome = ref(false)
  const audio = ref<Post>({})
  const course = ref<Course>({})
  const posts = ref<Post[]>([])
  /** The page shows what the phone holds, for want of a network: when it was fetched (0: unknown). */
  const offlineAt = ref<number | null>(null)
  /** What previous/next and the player move through: offline, only the downloaded lessons. */
  const playable = computed(() => (offlineAt.value === null ? posts.value : posts.value.filter((post) => post.is_downloaded)))

  const load = useLoad(() => fetchLesson(id.value, courseId.value))
  /** Nothing has arrived yet (the page shows its loading or failure state). */
  const empty = computed(() => load.data.value === null)

  function markPlaylist(): void {
    posts.value = markDownloads(audio.value.course?.posts)
    if (isDownloaded(audio.value._id)) audio.value.is_downloaded = true
    else audio.value.down_progress = 0
  }

  watch(
    load.data,
    (answer) => {
      if (!answer) return
      if (answer.lesson.course?._id && !courseId.value) courseId.value = answer.lesson.course._id
      audio.value = answer.lesson
      course.value = answer.course
      offlineAt.value = answer.offlineAt ?? null
      awaitNetwork(offlineAt.value !== null)
      markPlaylist()
      onLoaded(audio.value)
    },
    { flush: 'sync' },
  )

  // Shown from what the phone holds: the connection's return brings the lesson afresh.
  let stopWaiting: (() => void) | null = null
  function awaitNetwork(waiting: boolean): void {
    if (!waiting) {
      stopWaiting?.()
      stopWaiting = null
      return
    }
    stopWaiting ??= platform.network.onStatusChange((online) => {
      if (online) void load.reload()
    })
  }
  if (getCurrentScope()) onScopeDispose(() => awaitNetwork(false))

  function readQuery(query: PageQuery): void {
    id.value = query.id ?? ''
    courseId.value = classId(query.courseId)
    group.value = lessonClass(query.group)
    if (query.isExchange) isExchange.value = query.isExchange
    isHome.value = query.is_home === 'true'
  }

  /** Loads another lesson of the course in this page. */
  async function loadLesson(lessonId = id.value): Promise<void> {
    id.value = lessonId
    await load.reload()
  }

  return {
    id,
    courseId,
    group,
    isExchange,
    isHome,
    audio,
    course,
    posts,
    playable,
    offlineAt,
    empty,
    state: load.state,
    error: load.error,
    readQuery,
    loadLesson,
    markPlaylist,
  }
}
