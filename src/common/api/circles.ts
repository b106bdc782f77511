import { ApiClient, apiPath } from '@/common/api'
import { sendComment } from '@/common/api/comments'
import { isKept } from '@/common/outbox'
import { isRecord, readNumber, recordsOf, type UnknownRecord } from '@/common/guards'
import type { Circle, CircleComment, CirclePerson, CirclePost, Course, FollowAnswer } from '@/types'
import { listOf, recordOf } from './answer'
import { needId } from './ids'

// A teacher's circle, its posts, and the follow, like and comment calls on them. What the page
// draws is read here field by field: a post whose comments are a record or whose pictures are a
// text is drawn without them, never with a crash.

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined

const id = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined)

const flag = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true'

const count = (value: unknown): number | undefined => readNumber(value) ?? undefined

function person(value: unknown): CirclePerson | null {
  if (!isRecord(value)) return null
  return { _id: id(value._id), username: text(value.username), avatar: text(value.avatar) }
}

function comment(value: UnknownRecord): CircleComment {
  const reply = isRecord(value.reply)
    ? { _id: id(value.reply._id), user: person(value.reply.user), content: text(value.reply.content) }
    : null
  return { _id: id(value._id), user: person(value.user), content: text(value.content), comment_id: id(value.comment_id) ?? null, reply }
}

/** A post as the page may draw it, whatever shape its fields came in. */
export function readPost(value: UnknownRecord): CirclePost {
  return {
    _id: id(value._id),
    user: person(value.user),
    created_at: text(value.created_at),
    title: text(value.title),
    images: recordsOf(value.images).flatMap((picture) => (typeof picture.image === 'string' ? [{ image: picture.image }] : [])),
    courses: recordsOf<Course>(value.courses),
    comments: recordsOf(value.comments).map(comment),
    is_like: flag(value.is_like),
    like_count: count(value.like_count),
    comment_count: count(value.comment_count),
  }
}

/** The circle's head as the page may draw it. */
export function readCircle(value: UnknownRecord): Circle {
  return {
    _id: id(value._id),
    image: text(value.image),
    teacher: person(value.teacher),
    title: text(value.title),
    is_follow: flag(value.is_follow),
    fans: count(value.fans),
    description: text(value.description),
  }
}

export async function fetchCircle(circle: string): Promise<Circle> {
  return readCircle(recordOf(await ApiClient.get<Circle>(apiPath('circles', needId(circle, 'circle')))))
}

export async function fetchCirclePosts(circle: string): Promise<CirclePost[]> {
  return listOf(await ApiClient.get<CirclePost[]>(apiPath('circles', needId(circle, 'circle'), 'dynamics'))).map(readPost)
}

/** True when the server now counts the user as a follower; an answer that is not a record is a failure. */
export async function followCircle(circle: string): Promise<boolean> {
  return Boolean(
    recordOf<FollowAnswer>(await ApiClient.post<FollowAnswer>(apiPath('circles', 'user_follow', needId(circle, 'circle')), {})).is_follow,
  )
}

/** True when the server says the follow was ended. */
export async function unfollowCircle(circle: string): Promise<boolean> {
  return Boolean((await ApiClient.post(apiPath('circles', 'cancel_follow', needId(circle, 'circle')), {})).data)
}

export async function setPostLike(postId: string, like: boolean): Promise<void> {
  await ApiClient.post(apiPath('circles', like ? 'praise' : 'cancel_praise', needId(postId, 'post')), {})
}

/** A comment on a post; true when it got no answer and waits to be sent when the connection returns. */
export async function commentOnPost(postId: string, content: string): Promise<boolean> {
  return isKept(await sendComment('dynamics', needId(postId, 'post'), { content }))
}
