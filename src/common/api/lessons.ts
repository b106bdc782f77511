import type { AudioRecordAnswer, Comment, CommentPage, Course, IsBuyAnswer, Post } from '@/types'
import { isRecord, readNumber } from '@/common/guards'
import { isKept } from '@/common/outbox'
import { ApiClient, apiPath } from '.'
import { listOf, recordOf } from './answer'
import { sendComment } from './comments'
import { needId } from './ids'

// The lesson side of the server: a lesson with its course, the resume position, its comments and
// whether a lesson is bought. Failures reach the caller unless a function says otherwise; an
// answer that is not what the protocol promises is an unreadable failure, and a call without its
// lesson id is never sent (it rejects with `MissingId`).

/** A lesson; `course` (when known from the address) lets the server pick the course's copy. */
export async function loadLesson(id: string, course?: string): Promise<Post> {
  return recordOf<Post>(await ApiClient.get<Post>(apiPath('posts', needId(id, 'lesson')), course ? { course } : undefined))
}

/** A course for the lesson page, or null when it cannot be had (the lesson carries its own). */
export async function loadLessonCourse(id: string): Promise<Course | null> {
  try {
    return recordOf<Course>(await ApiClient.get<Course>(apiPath('courses', needId(id, 'course'))))
  } catch {
    return null
  }
}

/**
 * The last position (seconds) the user reached in a lesson within a class, or null when the
 * answer holds no report (or a report without a position).
 */
export async function loadResumePosition(lesson: string, group: string): Promise<number | null> {
  const answer = recordOf<AudioRecordAnswer>(
    await ApiClient.get<AudioRecordAnswer>('posts/audioRecord', { query: { audio: needId(lesson, 'lesson'), group } }),
  )
  const report: unknown = answer.data
  return isRecord(report) && isRecord(report.data) ? readNumber(report.data.current) : null
}

/** One page of a lesson's comments with the total count. */
export async function loadLessonComments(lesson: string, page: number): Promise<{ rows: Comment[]; total: number }> {
  const response = await ApiClient.get<CommentPage>(apiPath('posts', needId(lesson, 'lesson'), 'comments'), { query: { page } })
  const rows = listOf<Comment>({ ...response, data: recordOf(response).data })
  return { rows, total: readNumber(recordOf(response).total) ?? 0 }
}

/** Whether the user owns a lesson (asked before a download). */
export async function isLessonBought(id: string): Promise<boolean> {
  const answer = recordOf<IsBuyAnswer>(await ApiClient.get<IsBuyAnswer>(apiPath('posts', 'isBuy', needId(id, 'lesson'))))
  const model: unknown = answer.model
  return isRecord(model) && Boolean(model.is_buy)
}

/**
 * A comment on a lesson, filed under the class it was written in (when any). Refusals reach the
 * caller; true when it got no answer and waits to be sent when the connection returns.
 */
export async function postLessonComment(lesson: string, content: string, group: string | null): Promise<boolean> {
  return isKept(await sendComment('posts', needId(lesson, 'lesson'), { object: lesson, content, group }))
}

/** Collects or un-collects a lesson; a truthy `status` in the answer means it is now collected. An answer without it is a failure. */
export async function toggleLessonCollection(id: string): Promise<{ status?: unknown }> {
  return recordOf<{ status?: unknown }>(await ApiClient.post(apiPath('posts', needId(id, 'lesson'), 'collections'), {}))
}
