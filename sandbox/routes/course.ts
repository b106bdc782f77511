import type { FastifyInstance } from 'fastify'
import type { Course, Id, Post } from '../../src/types/index.ts'
import { asRecord, fail, MESSAGES, optionalUser, requireUser, text } from '../http.ts'
import type { CourseRecord, PostRecord } from '../model.ts'
import { SEEDED_PROGRESS } from '../seed-course.ts'
import type { SandboxState } from '../store.ts'
import { commentView, hasMark, toggleMark } from '../views.ts'
import { courseSummary, owns } from './home.ts'
import { lessonEntry } from './lessons.ts'

// The course detail page: the whole course in one answer, shaped for whoever asks, and its follow
// toggle.

/** The app sends the text "null" or "undefined" for "no class". */
export function classOf(value: unknown): Id | null {
  const id = text(value, 64)
  return !id || id === 'null' || id === 'undefined' ? null : id
}

/** A reported play counts as finished this close to the end (the last time update lands early). */
const FINISHED_AT = 99

export type ProgressStatus = '已学完' | '学习中' | '未学习'

/** The member's best progress of a lesson in a class: the seed's, raised by the plays reported since. */
export function lessonProgress(state: SandboxState, groupId: Id, userId: Id, postId: Id): number {
  let best = SEEDED_PROGRESS[groupId]?.[userId]?.[postId] ?? 0
  for (const entry of state.behaviours) {
    if (entry.user_id !== userId || entry.type !== 'Post' || entry.action !== 'play' || entry.id !== postId) continue
    if (classOf(entry.data.group) !== groupId) continue
    const progress = Number(entry.data.progress)
    if (Number.isFinite(progress) && progress > best) best = progress
  }
  return best
}

export function progressStatus(progress: number): ProgressStatus {
  if (progress >= FINISHED_AT) return '已学完'
  return progress > 0 ? '学习中' : '未学习'
}

function isMember(state: SandboxState, groupId: Id, userId: Id | undefined): boolean {
  const group = state.data.groups.get(groupId)
  return !!group && !!userId && (group.member_ids.includes(userId) || group.admin_ids.includes(userId))
}

/** A lesson row of the detail answer; the media address only goes to those who may play it. */
function lessonView(state: SandboxState, post: PostRecord, ownsCourse: boolean, userId: Id | undefined, groupId: Id | null): Post {
  const playable = post.is_free || ownsCourse || owns(state, userId, 'Post', post._id)
  return {
    ...lessonEntry(post, playable),
    description: post.description,
    user: state.userSummary(post.user_id),
    ...(groupId && userId ? { progressStatus: progressStatus(lessonProgress(state, groupId, userId, post._id)) } : {}),
  }
}

export function courseDetailView(state: SandboxState, course: CourseRecord, userId: Id | undefined, group: Id | null): Course {
  const ownsCourse = owns(state, userId, 'Course', course._id)
  const groupId = group && isMember(state, group, userId) ? group : null
  const comments = state.data.comments
    .filter((comment) => comment.kind === 'courses' && comment.object === course._id)
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .map((comment) => commentView(state, comment))
  return {
    ...courseSummary(state, course, userId),
    is_book: course.is_book,
    is_show: course.is_show,
    is_collected: hasMark(state, 'courses', course._id, 'collections', userId) ? 1 : 0,
    content1: course.content1,
    content2: course.content2,
    content3: course.content3,
    content4: course.content4,
    teamsDecription: course.teamsDecription,
    teams: course.teams.map((team) => ({ _id: team._id, user: state.userSummary(team.user_id), profession: team.profession })),
    sections: course.sections,
    section_posts: { ...course.section_posts },
    posts: course.post_ids.flatMap((id) => {
      const post = state.data.posts.get(id)
      return post ? [lessonView(state, post, ownsCourse, userId, groupId)] : []
    }),
    comments,
  }
}

export function courseRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get<{ Params: { id: string } }>('/courses/:id', async (request) => {
    const course = state.data.courses.get(request.params.id)
    if (!course) throw fail(404, MESSAGES.notFound)
    const userId = optionalUser(state, request)?._id
    return courseDetailView(state, course, userId, classOf(asRecord(request.query).group))
  })

  // The page reads `status` as a number: 1 = now followed, 0 = no longer followed.
  app.post<{ Params: { id: string } }>('/courses/:id/collections', async (request) => {
    const { user } = requireUser(state, request)
    const course = state.data.courses.get(request.params.id)
    if (!course) throw fail(404, MESSAGES.notFound)
    return { status: toggleMark(state, 'courses', course._id, 'collections', user._id) ? 1 : 0 }
  })
}
