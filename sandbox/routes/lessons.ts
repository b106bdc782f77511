import type { FastifyInstance } from 'fastify'
import type { AudioRecordAnswer, Comment, CommentPage, Course, Id, IsBuyAnswer, Post } from '../../src/types/index.ts'
import { asRecord, fail, MESSAGES, optionalUser, text } from '../http.ts'
import type { PostRecord } from '../model.ts'
import type { SandboxState } from '../store.ts'
import { commentView, hasMark } from '../views.ts'
import { owns } from './home.ts'

// The lesson page's endpoints. Everyone may look at a lesson; only who may play it gets its media
// address (the media routes themselves are public, as a file storage service's would be).

export const COMMENT_PAGE_SIZE = 10

/** Free lessons, lessons of an owned course, and lessons bought one by one. */
export function mayPlay(state: SandboxState, post: PostRecord, userId: Id | undefined): boolean {
  return post.is_free || owns(state, userId, 'Course', post.course_id) || owns(state, userId, 'Post', post._id)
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
    ...(playable ? { voice: post.voice } : {}),
  }
}

/** A playlist entry: a lesson row for this asker. */
function playlistEntry(state: SandboxState, post: PostRecord, userId: Id | undefined): Post {
  return lessonEntry(post, mayPlay(state, post, userId))
}

function lessonCourse(state: SandboxState, post: PostRecord, userId: Id | undefined): Course | undefined {
  const course = state.data.courses.get(post.course_id)
  if (!course) return undefined
  return {
    _id: course._id,
    title: course.title,
    description: course.description,
    image: course.image,
    cover: course.cover,
    price: course.price,
    is_book: course.is_book,
    is_buy: owns(state, userId, 'Course', course._id),
    user: state.userSummary(course.user_id),
    posts: course.post_ids.flatMap((id) => {
      const lesson = state.data.posts.get(id)
      return lesson ? [playlistEntry(state, lesson, userId)] : []
    }),
  }
}

/** The whole lesson as its page reads it, for this asker. */
export function lessonView(state: SandboxState, post: PostRecord, userId: Id | undefined): Post {
  const siblings = state.data.courses.get(post.course_id)?.post_ids ?? []
  const at = siblings.indexOf(post._id)
  const playable = mayPlay(state, post, userId)
  return {
    _id: post._id,
    title: post.title,
    ...(playable ? { voice: post.voice } : {}),
    duration: post.duration,
    image: post.image,
    cover: post.cover,
    images: post.images.map((slide) => ({ ...slide })),
    user: state.userSummary(post.user_id),
    course: lessonCourse(state, post, userId),
    is_buy: playable,
    is_free: post.is_free,
    price: post.price,
    is_book: post.is_book,
    period: post.period,
    description: post.description,
    is_collected: hasMark(state, 'posts', post._id, 'collections', userId),
    is_new: post.is_new,
    prev_id: at > 0 ? siblings[at - 1] : '',
    next_id: at >= 0 && at < siblings.length - 1 ? siblings[at + 1] : '',
  }
}

/** A `query` parameter carries a JSON record; anything else is a bad request. */
function jsonQuery(value: unknown): Record<string, unknown> {
  if (value === undefined) return {}
  if (typeof value !== 'string') throw fail(400, MESSAGES.badRequest)
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    throw fail(400, MESSAGES.badRequest)
  }
  return asRecord(parsed)
}

function pageNumber(value: unknown): number {
  if (value === undefined || value === null || value === '') return 1
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isInteger(n) || n < 1 || n > 10_000) throw fail(400, '页码无效')
  return n
}

function lesson(state: SandboxState, id: string): PostRecord {
  const post = state.data.posts.get(id)
  if (!post) throw fail(404, MESSAGES.notFound)
  return post
}

export function lessonRoutes(app: FastifyInstance, state: SandboxState): void {
  // The last position this user reported for the lesson in the class: the resume position.
  app.get('/posts/audioRecord', async (request): Promise<AudioRecordAnswer> => {
    const where = jsonQuery(asRecord(request.query).query)
    for (const key of Object.keys(where)) if (key !== 'audio' && key !== 'group') throw fail(400, MESSAGES.badRequest)
    const audio = text(where.audio, 64)
    if (!audio) throw fail(400, MESSAGES.badRequest)
    const group = where.group === null || where.group === undefined ? null : text(where.group, 64) ?? null
    const userId = optionalUser(state, request)?._id
    if (!userId) return { data: null }
    for (let i = state.behaviours.length - 1; i >= 0; i--) {
      const entry = state.behaviours[i]
      if (entry.user_id !== userId || entry.type !== 'Post' || entry.action !== 'play' || entry.id !== audio) continue
      if ((entry.data.group ?? null) !== group) continue
      return { data: { id: entry.id, type: entry.type, action: entry.action, data: { ...entry.data }, created_at: entry.at } }
    }
    return { data: null }
  })

  app.get<{ Params: { id: string } }>('/posts/isBuy/:id', async (request): Promise<IsBuyAnswer> => {
    const post = lesson(state, request.params.id)
    return { model: { _id: post._id, is_buy: mayPlay(state, post, optionalUser(state, request)?._id) } }
  })

  app.get<{ Params: { id: string } }>('/posts/:id', async (request): Promise<Post> => {
    const post = lesson(state, request.params.id)
    return lessonView(state, post, optionalUser(state, request)?._id)
  })

  // Newest first, ten to a page; posting and collecting are the shared comment and mark routes.
  app.get<{ Params: { id: string } }>('/posts/:id/comments', async (request): Promise<CommentPage> => {
    const post = lesson(state, request.params.id)
    const where = jsonQuery(asRecord(request.query).query)
    for (const key of Object.keys(where)) if (key !== 'page') throw fail(400, MESSAGES.badRequest)
    const page = pageNumber(where.page)
    const all = state.data.comments
      .filter((comment) => comment.kind === 'posts' && comment.object === post._id)
      // Comments made in the same millisecond keep the order they came in, the last one first.
      .reverse()
      .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0))
    const data = all.slice((page - 1) * COMMENT_PAGE_SIZE, page * COMMENT_PAGE_SIZE).map((comment) => commentView(state, comment) as Comment)
    return { data, total: all.length }
  })
}
