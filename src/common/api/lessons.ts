import type { AudioRecordAnswer, Comment, CommentPage, Course, IsBuyAnswer, Post } from '@/types'
import { isRecord, readNumber, recordsOf } from '@/common/guards'
import { isKept } from '@/common/outbox'
import { ApiClient, apiPath } from '.'
import { sendComment } from './comments'

// The lesson side of the server: a lesson with its course, the resume position, its comments and
// whether a lesson is bought. Failures reach the caller unless a function says otherwise.

/** A lesson; `course` (when known from the address) lets the server pick the course's copy. */
export async function loadLesson(id: string, course?: string): Promise<Post> {
  const data: unknown = (await ApiClient.get<Post>(apiPath('posts', id), course ? { course } : undefined)).data
  return isRecord(data) ? (data as Post) : {}
}

/** A course for the lesson page, or null when it cannot be had (the lesson carries its own). */
export async function loadLessonCourse(id: string): Promise<Course | null> {
  try {
    const data: unknown = (await ApiClient.get<Course>(apiPath('courses', id))).data
    return isRecord(data) ? (data as Course) : null
  } catch {
    return null
  }
}

/** The last position (seconds) the user reached in a lesson within a class, or null when none is known. */
export async function loadResumePosition(lesson: string, group: string): Promise<number | null> {
  const answer = (await ApiClient.get<AudioRecordAnswer>('posts/audioRecord', { query: { audio: lesson, group } })).data
  const report = isRecord(answer) && isRecord(answer.data) ? answer.data : null
  return report && isRecord(report.data) ? readNumber(report.data.current) : null
}

/** One page of a lesson's comments with the total count. */
export async function loadLessonComments(lesson: string, page: number): Promise<{ rows: Comment[]; total: number }> {
  const data: unknown = (await ApiClient.get<CommentPage>(apiPath('posts', lesson, 'comments'), { query: { page } })).data
  if (!isRecord(data)) return { rows: [], total: 0 }
  return { rows: recordsOf<Comment>(data.data), total: readNumber(data.total) ?? 0 }
}

/** Whether the user owns a lesson (asked before a download). */
export async function isLessonBought(id: string): Promise<boolean> {
  const data: unknown = (await ApiClient.get<IsBuyAnswer>(apiPath('posts', 'isBuy', id))).data
  return isRecord(data) && isRecord(data.model) && Boolean(data.model.is_buy)
}

/**
 * A comment on a lesson, filed under the class it was written in (when any). Refusals reach the
 * caller; true when it got no answer and waits to be sent when the connection returns.
 */
export async function postLessonComment(lesson: string, content: string, group: string | null): Promise<boolean> {
  return isKept(await sendComment('posts', lesson, { object: lesson, content, group }))
}

/** Collects or un-collects a lesson; a truthy `status` in the answer means it is now collected. */
export async function toggleLessonCollection(id: string): Promise<unknown> {
  return (await ApiClient.post(apiPath('posts', id, 'collections'), {})).data
}
