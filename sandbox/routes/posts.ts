/*
 * Answers lesson lists, single lessons, their comments and the resume position by reading the
 * sandbox state; the handlers here change nothing in it. Signing in is optional: `asker` yields a
 * user id or undefined, and that id is passed down to the view builders, which fit the answer to
 * the person. Routes for one lesson first go through `lesson`, which ends the request with a 404
 * for an unknown id. List options arrive as one JSON text in the `query` parameter and are checked
 * before use.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AudioRecordAnswer, Comment, CommentPage, Course, Id, IsBuyAnswer, Post } from '../../src/types/index.ts'
import { bookPosts } from '../catalogue.ts'
import { asRecord, fail, MESSAGES, optionalUser, text } from '../http.ts'
import type { PostRecord } from '../model.ts'
import { isFlag, isText, jsonQuery, pageOf, PAGE_SIZE, slice, whereOf, type Filter } from '../queries.ts'
import type { SandboxState } from '../store.ts'
import { commentView, hasMark, lessonEntry, mayPlay, mayReadComment, mediaAddress, owns, postListView } from '../views.ts'

// Lessons: the lesson page's endpoints and the lesson lists. Everyone may look at a lesson; only
// who may play it gets its media address.

export const COMMENT_PAGE_SIZE = 10

/** How many free lessons the home strip offers. */
export const FREE_LESSONS = 8

/**
 * These are the keys a caller may filter by, each with the check for its value. A new key needs an
 * entry here and a matching condition in the list route below, or it has no effect.
 */
const POST_FILTER: Filter = { is_book: isFlag, is_free: isFlag, course: isText }

/**
 * Builds the course part of the lesson page, or undefined when the lesson's course has no record.
 * `is_buy` here means that the user owns the course, while `is_buy` on the lesson itself is the
 * answer of `mayPlay`, so the two can differ.
 */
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
      // An id without a lesson record yields an empty array, which `flatMap` drops, so the lessons
      // keep the order of `post_ids` without gaps.
      const lesson = state.data.posts.get(id)
      return lesson ? [lessonEntry(lesson, mayPlay(state, lesson, userId))] : []
    }),
  }
}

/** The whole lesson as its page reads it, for this asker. */
function lessonView(state: SandboxState, post: PostRecord, userId: Id | undefined): Post {
  const siblings = state.data.courses.get(post.course_id)?.post_ids ?? []
  // The neighbours follow the order of `post_ids`. For [a, b, c] and lesson b, `at` is 1 and the
  // answer has a before and c after; the first and last lessons get an empty string on their open
  // side. A lesson missing from the list gives -1, and the `at >= 0` test below keeps that from
  // naming the first sibling as the next one.
  const at = siblings.indexOf(post._id)
  // Worked out once and used for both `voice` and `is_buy`, so the two agree. When it is false the
  // `voice` key is absent altogether.
  const playable = mayPlay(state, post, userId)
  return {
    _id: post._id,
    title: post.title,
    ...(playable ? { voice: mediaAddress(post) } : {}),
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

/**
 * Throws instead of returning undefined, so callers can use the result without a check of their
 * own.
 */
function lesson(state: SandboxState, id: string): PostRecord {
  const post = state.data.posts.get(id)
  if (!post) throw fail(404, MESSAGES.notFound)
  return post
}

export function postRoutes(app: FastifyInstance, state: SandboxState): void {
  const asker = (request: FastifyRequest) => optionalUser(state, request)?._id

  app.get('/', async (request) => {
    const query = jsonQuery(asRecord(request.query).query, ['where', 'page'])
    const where = whereOf(query.where, POST_FILTER)
    // An undefined key means no restriction. The comparison with undefined matters because
    // `is_free: false` is a real filter that a plain truth test would ignore.
    const all = [...state.data.posts.values()].filter(
      (post) =>
        (where.is_book === undefined || post.is_book === where.is_book) &&
        (where.is_free === undefined || post.is_free === where.is_free) &&
        (where.course === undefined || post.course_id === where.course),
    )
    const userId = asker(request)
    // `total` counts the matches before the page is cut, so a caller can tell how many pages there
    // are.
    return { data: slice(all, pageOf(query.page), PAGE_SIZE).map((post) => postListView(state, post, userId)), total: all.length }
  })

  // The home strip is for trying courses out: audiobook chapters have their own shelf.
  app.get('/posts_free', async (request): Promise<Post[]> => {
    const userId = asker(request)
    const free: Post[] = []
    for (const course of state.data.courses.values()) {
      if (course.is_book) continue
      for (const id of course.post_ids) {
        const post = state.data.posts.get(id)
        // The limit is tested for each lesson, so the strip can stop in the middle of a course.
        // Lessons come in course order and then in `post_ids` order.
        if (post?.is_free && free.length < FREE_LESSONS) free.push(postListView(state, post, userId))
      }
    }
    return free
  })

  // The trial book: the first audiobook chapter that is free to listen to.
  app.get('/recommends/books_book', async (request): Promise<Post | null> => {
    // Only the first match is taken; with no free chapter `trial` is undefined and the answer is
    // null.
    const [trial] = bookPosts(state, (_course, post) => post.is_free)
    return trial ? postListView(state, trial, asker(request)) : null
  })

  // The last position this user reported for the lesson in the class: the resume position.
  app.get('/audioRecord', async (request): Promise<AudioRecordAnswer> => {
    const where = jsonQuery(asRecord(request.query).query, ['audio', 'group'])
    const audio = text(where.audio, 64)
    if (!audio) throw fail(400, MESSAGES.badRequest)
    // A missing group and a null group mean the same thing: playing outside a class.
    const group = where.group === null || where.group === undefined ? null : (text(where.group, 64) ?? null)
    const userId = asker(request)
    // A visitor has no stored position and gets the empty answer, not an error. The check of
    // `audio` comes earlier, so a bad request is refused for visitors too.
    if (!userId) return { data: null }
    // Runs from the end because later reports stand later in the list, so the first match is the
    // latest one.
    for (let i = state.behaviours.length - 1; i >= 0; i--) {
      const entry = state.behaviours[i]
      if (entry.user_id !== userId || entry.type !== 'Post' || entry.action !== 'play' || entry.id !== audio) continue
      // A position reported in one class does not count for another class or for playing outside a
      // class.
      if ((entry.data.group ?? null) !== group) continue
      return { data: { id: entry.id, type: entry.type, action: entry.action, data: { ...entry.data }, created_at: entry.at } }
    }
    return { data: null }
  })

  app.get<{ Params: { id: string } }>('/isBuy/:id', async (request): Promise<IsBuyAnswer> => {
    const post = lesson(state, request.params.id)
    return { model: { _id: post._id, is_buy: mayPlay(state, post, asker(request)) } }
  })

  app.get<{ Params: { id: string } }>('/:id', async (request): Promise<Post> =>
    lessonView(state, lesson(state, request.params.id), asker(request)),
  )

  // Newest first, ten to a page; posting and collecting are the shared comment and mark routes.
  app.get<{ Params: { id: string } }>('/:id/comments', async (request): Promise<CommentPage> => {
    const post = lesson(state, request.params.id)
    const page = pageOf(jsonQuery(asRecord(request.query).query, ['page']).page)
    const userId = asker(request)
    // `filter` returns a new array, so reversing and sorting it leaves the stored comments in
    // their order. `total` therefore counts just the comments this asker may read.
    const all = state.data.comments
      .filter((comment) => comment.kind === 'posts' && comment.object === post._id && mayReadComment(state, comment, userId))
      // Comments made in the same millisecond keep the order they came in, the last one first.
      .reverse()
      .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0))
    // Page 2 takes the indexes 10 to 19; a page past the end comes out empty.
    const data = all
      .slice((page - 1) * COMMENT_PAGE_SIZE, page * COMMENT_PAGE_SIZE)
      .map((comment) => commentView(state, comment) as Comment)
    return { data, total: all.length }
  })
}
