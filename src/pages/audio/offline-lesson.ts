import { isDownloaded, savedLessonPage } from '@/common/downloads'
import { keepAnswer, lastAnswer } from '@/common/last-answers'
import type { Course, Post } from '@/types'

// Without a network the lesson page opens from what the phone holds: the lesson's saved record
// (a downloaded lesson) or the answer it was last drawn from, and its course's whole playlist as
// last seen. Only downloaded lessons can play then, so previous/next and the end of a lesson move
// through those; the others stay listed, as unavailable offline.

export interface LessonAnswer {
  lesson: Post
  course: Course
  /** Drawn without a network: when what it shows was fetched (0 when only the saved files tell). */
  offlineAt?: number
}

const lessonKey = (id: string) => `lesson:${id}`
const playlistKey = (courseId: string) => `playlist:${courseId}`

/** Keeps a lesson answer and its course's playlist, for the page to open from without a network. */
export function keepLessonAnswer(id: string, answer: LessonAnswer): void {
  keepAnswer(lessonKey(id), { lesson: answer.lesson, course: answer.course })
  const courseId = answer.lesson.course?._id ?? answer.course._id
  const posts = answer.lesson.course?.posts ?? answer.course.posts
  if (courseId && Array.isArray(posts)) keepAnswer(playlistKey(courseId), posts)
}

/**
 * The playlist offline: every lesson as last seen (with the saved ones that list lacks), each
 * marked downloaded or not, in course order.
 */
export function offlinePlaylist(seen: Post[] | null, saved: Post[]): Post[] {
  const listed = seen ?? []
  const known = new Set(listed.map((post) => post._id))
  const all = [...listed, ...saved.filter((post) => !known.has(post._id))]
  return all.map((post) => ({ ...post, is_downloaded: isDownloaded(post._id) }))
}

/** The downloaded neighbours of a lesson in the playlist: where previous/next go offline. */
export function downloadedNeighbours(playlist: Post[], id: string): { prev_id: string; next_id: string } {
  const playable = playlist.filter((post) => post.is_downloaded || post._id === id)
  const at = playable.findIndex((post) => post._id === id)
  return { prev_id: at > 0 ? (playable[at - 1]._id ?? '') : '', next_id: at >= 0 ? (playable[at + 1]?._id ?? '') : '' }
}

/**
 * Where previous (-1) or next (+1) go: the lesson's own neighbour, or without a network (or on a
 * page drawn from what the phone holds) the nearest downloaded one.
 */
export function stepTarget(lesson: Post, playlist: Post[], step: 1 | -1, offline: boolean): string {
  if (!offline) return (step < 0 ? lesson.prev_id : lesson.next_id) ?? ''
  const marked = playlist.map((post) => ({ ...post, is_downloaded: isDownloaded(post._id) }))
  const { prev_id, next_id } = downloadedNeighbours(marked, lesson._id ?? '')
  return step < 0 ? prev_id : next_id
}

/** The lesson page as the phone holds it, or null when the lesson was neither downloaded nor seen. */
export async function offlineLessonPage(id: string, courseId: string): Promise<LessonAnswer | null> {
  const saved = await savedLessonPage(id)
  const seen = lastAnswer<LessonAnswer>(lessonKey(id))?.answer ?? null
  const base = saved ?? seen
  if (!base?.lesson) return null
  const ofCourse = base.lesson.course?._id || base.course?._id || courseId
  const seenList = ofCourse ? lastAnswer<Post[]>(playlistKey(ofCourse)) : null
  const playlist = offlinePlaylist(Array.isArray(seenList?.answer) ? seenList.answer : null, saved?.course.posts ?? [])
  const at = lastAnswer(lessonKey(id))?.at ?? seenList?.at ?? 0
  const course: Course = { ...(seen?.course ?? {}), ...base.course, posts: playlist }
  const lesson: Post = { ...base.lesson, ...downloadedNeighbours(playlist, id), course: { ...(base.lesson.course ?? {}), ...course } }
  return { lesson, course, offlineAt: at }
}
