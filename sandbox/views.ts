// Builds what clients receive from the stored records, shaped for whoever asks: ownership, marks
// and media addresses depend on the asker.
import type { Ad, CategorySummary, Course, GroupEntry, Id, Post } from '../src/types/index.ts'
import { isMember } from './access.ts'
import { classOf } from './http.ts'
import { signMediaAddress } from './media/signing.ts'
import {
  KIND_TYPE,
  type AdRecord,
  type CommentRecord,
  type CourseRecord,
  type GroupRecord,
  type MarkableKind,
  type PostRecord,
} from './model.ts'
import { SEEDED_PROGRESS } from './seed-course.ts'
import type { SandboxState } from './store.ts'

/** A paid order of this user for the item. */
export function owns(state: SandboxState, userId: Id | undefined, type: 'Course' | 'Post', id: Id): boolean {
  if (!userId) return false
  return state.data.orders.some(
    (order) => order.user_id === userId && order.type === type && order.object === id && order.status === 'paid',
  )
}

/** Free lessons, lessons of an owned course, and lessons bought one by one. */
export function mayPlay(state: SandboxState, post: PostRecord, userId: Id | undefined): boolean {
  return post.is_free || owns(state, userId, 'Course', post.course_id) || owns(state, userId, 'Post', post._id)
}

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

/** A comment made in a class, or on a class, is for that class's members; the rest are for everyone. */
export function mayReadComment(state: SandboxState, comment: CommentRecord, userId: Id | undefined): boolean {
  const group = comment.kind === 'groups' ? comment.object : comment.group
  return group === null || isMember(state, group, userId)
}

/** The address a lesson plays from, for someone who may play it: a free one as it is, a paid one signed. */
export function mediaAddress(post: PostRecord): string {
  return post.is_free ? post.voice : signMediaAddress(post.voice, post._id)
}

export function adView(ad: AdRecord): Ad {
  return { _id: ad._id, title: ad.title, image: ad.image, ...(ad.course ? { course: ad.course } : {}) }
}

/** The category with its parents, as far up as they go (cut at a depth that no real tree reaches). */
export function categorySummary(state: SandboxState, id: Id | null, depth = 0): CategorySummary | null {
  const category = id ? state.data.categories.get(id) : undefined
  if (!category || depth > 8) return null
  return { _id: category._id, name: category.name, parent: categorySummary(state, category.parent, depth + 1) }
}

/** The light lesson rows that lists count and playlists name. */
function lessonRow(post: PostRecord): Post {
  return { _id: post._id, title: post.title, period: post.period, duration: post.duration, is_free: post.is_free, is_new: post.is_new }
}

/** A lesson as the lesson lists show it, with the media address only when it may be played. */
export function lessonEntry(post: PostRecord, playable: boolean): Post {
  return {
    _id: post._id,
    title: post.title,
    period: post.period,
    duration: post.duration,
    image: post.image,
    cover: post.cover,
    is_free: post.is_free,
    is_new: post.is_new,
    is_book: post.is_book,
    price: post.price,
    is_buy: playable,
    ...(playable ? { voice: mediaAddress(post) } : {}),
  }
}

/** What every answer that shows a course carries: the fields lists read and the asker's ownership. */
export function courseSummary(state: SandboxState, course: CourseRecord, userId: Id | undefined): Course {
  return {
    _id: course._id,
    type: 'Course',
    title: course.title,
    description: course.description,
    image: course.image,
    cover: course.cover,
    hot_cover: course.hot_cover,
    price: course.price,
    pv: course.pv,
    is_end: course.is_end,
    big_shot: course.big_shot,
    is_buy: owns(state, userId, 'Course', course._id),
    user: state.userSummary(course.user_id),
    classifies: course.classify_ids.flatMap((id) => {
      const summary = categorySummary(state, id)
      return summary ? [summary] : []
    }),
  }
}

/** A course as lists show it, with its lessons. */
export function courseListView(state: SandboxState, course: CourseRecord, userId: Id | undefined): Course {
  const posts = course.post_ids.flatMap((id) => {
    const post = state.data.posts.get(id)
    return post ? [lessonRow(post)] : []
  })
  return { ...courseSummary(state, course, userId), posts }
}

/** A lesson as lists show it, with its course embedded. */
export function postListView(state: SandboxState, post: PostRecord, userId: Id | undefined): Post {
  const course = state.data.courses.get(post.course_id)
  return {
    _id: post._id,
    title: post.title,
    image: post.image,
    cover: post.cover,
    duration: post.duration,
    period: post.period,
    description: post.description,
    is_free: post.is_free,
    is_new: post.is_new,
    is_book: post.is_book,
    price: post.price,
    is_buy: mayPlay(state, post, userId),
    user: state.userSummary(post.user_id),
    course: course ? courseListView(state, course, userId) : undefined,
  }
}

/** The record a comment or mark is attached to, with the title and summary lists show for it. */
export function findItem(state: SandboxState, kind: MarkableKind, id: Id): { _id: Id; title: string; description: string } | undefined {
  const { data } = state
  const record: { _id: Id; title: string; description?: string } | undefined = {
    posts: data.posts,
    courses: data.courses,
    dynamics: data.dynamics,
    circles: data.circles,
    groups: data.groups,
  }[kind].get(id)
  return record && { _id: record._id, title: record.title, description: record.description ?? '' }
}

export function markKey(kind: MarkableKind, id: Id, action: string): string {
  return `${kind}/${id}/${action}`
}

export function hasMark(state: SandboxState, kind: MarkableKind, id: Id, action: string, userId: Id | undefined): boolean {
  return userId !== undefined && (state.data.marks.get(markKey(kind, id, action))?.has(userId) ?? false)
}

/** Flips the user's mark on the item; true when the user holds it now. */
export function toggleMark(state: SandboxState, kind: MarkableKind, id: Id, action: string, userId: Id): boolean {
  const key = markKey(kind, id, action)
  let holders = state.data.marks.get(key)
  if (!holders) {
    holders = new Set()
    state.data.marks.set(key, holders)
  }
  if (holders.has(userId)) {
    holders.delete(userId)
    return false
  }
  holders.add(userId)
  return true
}

export function markCount(state: SandboxState, kind: MarkableKind, id: Id, action: string): number {
  return state.data.marks.get(markKey(kind, id, action))?.size ?? 0
}

export function commentView(state: SandboxState, comment: CommentRecord) {
  const replied = comment.comment_id ? state.data.comments.find((other) => other._id === comment.comment_id) : undefined
  return {
    _id: comment._id,
    content: comment.content,
    user: state.userSummary(comment.user_id),
    created_at: comment.created_at,
    type: KIND_TYPE[comment.kind],
    object: comment.object,
    group: comment.group,
    comment_id: comment.comment_id,
    reply: replied ? { _id: replied._id, content: replied.content, user: state.userSummary(replied.user_id) } : undefined,
    commentable: findItem(state, comment.kind, comment.object),
  }
}

/** A class as the lists show it; the full record is the class page's own answer. */
export function groupEntry(state: SandboxState, group: GroupRecord): GroupEntry & { name: string; banner: string; logo: string } {
  const creator = state.userSummary(group.teacher_ids[0])
  return {
    _id: group._id,
    name: group.name,
    title: group.title,
    image: `/media/cover/${group._id}.svg`,
    banner: group.banner,
    logo: group.logo,
    ...(creator ? { teacher: creator } : {}),
    dates: group.dates,
    status: group.status,
    is_package: group.is_package,
  }
}
