/*
 * Serves the message list and detail, takes in feedback, and lets users follow circles and like
 * the posts in them. Handlers first resolve the user and the record, through small lookups that
 * throw a 404, and then build the answer field by field from the shared state. Read state lives in
 * a set of user ids per message, which noteRead fills from behaviour reports while the message
 * routes only look at it. Follows and likes are sets of user ids too, kept under a key of kind, id
 * and mark name, so the writing and reading routes must use the same three parts.
 */
import type { FastifyInstance } from 'fastify'
import type { Circle, CirclePost, Id, Message, MessageEntry } from '../../src/types/index.ts'
import { asRecord, fail, optionalUser, requireUser } from '../http.ts'
import type { MessageRecord, UserRecord } from '../model.ts'
import { newId, type BehaviourEntry, type SandboxState } from '../store.ts'
import { commentView, courseListView, hasMark, markCount, markKey } from '../views.ts'

// Messages with their read state, feedback, the support contact and the teachers' circles.

const ADVICE_MAX_LENGTH = 2000
/**
 * Both limits are checked after trimming and count UTF-16 units, so a character outside the basic
 * plane, such as most emoji, counts as two.
 */
const CONTACT_MAX_LENGTH = 100

/**
 * A null recipient list means everyone, while an empty one means nobody. Both the list and the
 * detail go through this test, and so does the read report.
 */
function addressedTo(message: MessageRecord, user: UserRecord): boolean {
  return message.to === null || message.to.includes(user._id)
}

/**
 * A message that nobody has read has no set yet, which counts as unread.
 */
function isRead(state: SandboxState, message: MessageRecord, user: UserRecord): boolean {
  return state.data.inbox.reads.get(message._id)?.has(user._id) ?? false
}

/** A read report of a message the reporter may read marks it read for that reporter. */
export function noteRead(state: SandboxState, report: BehaviourEntry): void {
  // Reports of other kinds and anonymous ones are passed over silently; this function never
  // throws, so a report it cannot use does not fail the request that brought it.
  if (report.type !== 'Message' || report.action !== 'read' || !report.user_id) return
  const message = state.data.inbox.messages.get(report.id)
  const user = state.user(report.user_id)
  // Without this check a report could leave a read mark on a message its sender cannot see.
  if (!message || !user || !addressedTo(message, user)) return
  let readers = state.data.inbox.reads.get(message._id)
  // The set is made on the first reader and must go into the map at once, or the mark would be
  // lost when the function returns.
  if (!readers) state.data.inbox.reads.set(message._id, (readers = new Set()))
  readers.add(user._id)
}

/** The message when the user may read it; anyone else's reads as missing, not as forbidden. */
function messageFor(state: SandboxState, id: Id, user: UserRecord): MessageRecord {
  // Gives back the stored record itself, so callers should copy fields out of it and not change
  // it.
  const message = state.data.inbox.messages.get(id)
  if (!message || !addressedTo(message, user)) throw fail(404, '消息不存在或已被删除')
  return message
}

/**
 * Puts the user's mark into the wanted state whatever it was before. With holders u01 and u02,
 * switching u01 on leaves two, switching it off leaves one, and repeating either changes nothing.
 * The count of a mark follows from this, as no separate number is kept.
 */
function setMark(state: SandboxState, key: string, userId: Id, on: boolean): void {
  let holders = state.data.marks.get(key)
  if (!holders) {
    // Also reached when a mark that was never set is switched off; the empty set it leaves behind
    // means the same as no set.
    holders = new Set()
    state.data.marks.set(key, holders)
  }
  if (on) holders.add(userId)
  else holders.delete(userId)
}

/**
 * Throws for an unknown id, so callers can use the result without a check and no mark is ever
 * stored under a circle that does not exist.
 */
function circleOf(state: SandboxState, id: Id) {
  const circle = state.data.circles.get(id)
  if (!circle) throw fail(404, '圈子不存在')
  return circle
}

function dynamicOf(state: SandboxState, id: Id) {
  const dynamic = state.data.dynamics.get(id)
  if (!dynamic) throw fail(404, '动态不存在')
  return dynamic
}

/**
 * Paths are given without the prefix they are mounted under; the tests reach the first one as
 * /api/pushMessages.
 */
export function messageRoutes(app: FastifyInstance, state: SandboxState): void {
  // state.data is replaced on every reset, so it is read per request, never kept.
  app.get('/pushMessages', async (request): Promise<MessageEntry[]> => {
    const { user } = requireUser(state, request)
    // Spreading the values makes a fresh array, so sorting does not touch the stored order.
    // Comparing b with a puts the newest first, and comparing as text is right as long as the
    // timestamps share one sortable format.
    return [...state.data.inbox.messages.values()]
      .filter((message) => addressedTo(message, user))
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at))
      .map((message) => ({
        _id: message._id,
        image: message.image,
        title: message.title,
        updated_at: message.updated_at,
        is_read: isRead(state, message, user),
      }))
  })

  app.get<{ Params: { id: string } }>('/messages/:id', async (request): Promise<Message> => {
    const { user } = requireUser(state, request)
    // The user must be known first, because whether the message exists for the asker depends on
    // who is asking.
    const message = messageFor(state, request.params.id, user)
    return {
      _id: message._id,
      title: message.title,
      created_at: message.created_at,
      publisher: message.publisher,
      content: message.content,
      is_read: isRead(state, message, user),
    }
  })

  app.get('/advices', async () => state.data.inbox.adviceCategories.map((category) => ({ ...category })))

  // Feedback is welcome without an account too; it is kept with the sender when there is one.
  app.post('/advices', async (request) => {
    const body = asRecord(request.body)
    // Content of another type becomes an empty string and gets the same refusal as blank text.
    // Trimming comes before both checks, so padding neither passes as content nor counts towards
    // the limit.
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    if (!content) throw fail(400, '请填写内容')
    if (content.length > ADVICE_MAX_LENGTH) throw fail(400, `反馈内容不能超过${ADVICE_MAX_LENGTH}字`)
    // Undefined, null and an empty string all mean no category. Any other value, of whatever type,
    // has to equal a known id below, and that is what justifies the cast to Id further down.
    const category = body.category === undefined || body.category === null || body.category === '' ? null : body.category
    if (category !== null && !state.data.inbox.adviceCategories.some((known) => known._id === category)) throw fail(400, '反馈类型不存在')
    // The contact is optional: a missing or non-string value is stored as an empty string, and
    // only one that is too long is refused.
    const contact = typeof body.contact === 'string' ? body.contact.trim() : ''
    if (contact.length > CONTACT_MAX_LENGTH) throw fail(400, '联系方式太长了')
    // Built after the last check, so refused feedback leaves no trace.
    const advice = {
      _id: newId(),
      user_id: optionalUser(state, request)?._id ?? null,
      category: category as Id | null,
      content,
      contact,
      created_at: new Date().toISOString(),
    }
    state.data.inbox.advices.push(advice)
    return { _id: advice._id }
  })

  app.get('/contact', async () => ({ ...state.data.inbox.contact }))

  app.get<{ Params: { id: string } }>('/circles/:id', async (request): Promise<Circle> => {
    const circle = circleOf(state, request.params.id)
    const userId = optionalUser(state, request)?._id
    // A null summary is turned into undefined below, which JSON drops, so a circle without a
    // teacher has no teacher key at all.
    const teacher = state.userSummary(circle.teacher_id)
    return {
      _id: circle._id,
      image: circle.image,
      teacher: teacher ?? undefined,
      title: circle.title,
      is_follow: hasMark(state, 'circles', circle._id, 'follow', userId),
      fans: markCount(state, 'circles', circle._id, 'follow'),
      description: circle.description,
    }
  })

  app.get<{ Params: { id: string } }>('/circles/:id/dynamics', async (request): Promise<CirclePost[]> => {
    const circle = circleOf(state, request.params.id)
    const userId = optionalUser(state, request)?._id
    // Copied into an array before sorting, newest post first; the comments inside each post run
    // the other way, oldest first, so that they read as a conversation.
    return [...state.data.dynamics.values()]
      .filter((dynamic) => dynamic.circle_id === circle._id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((dynamic) => {
        // The filter already returns a new array, so sorting it leaves the shared comment list in
        // its stored order.
        const comments = state.data.comments
          .filter((comment) => comment.kind === 'dynamics' && comment.object === dynamic._id)
          .sort((a, b) => a.created_at.localeCompare(b.created_at))
          .map((comment) => commentView(state, comment))
        // The comment count is the length of the list sent along, so the two cannot disagree,
        // while the like count comes from the marks of all users.
        return {
          _id: dynamic._id,
          user: state.userSummary(dynamic.user_id) ?? undefined,
          created_at: dynamic.created_at,
          title: dynamic.title,
          images: dynamic.images.map((picture) => ({ ...picture })),
          courses: dynamic.course_ids.flatMap((id) => {
            // A course id that no longer resolves is dropped instead of failing the whole list:
            // two ids with one unknown give a single entry.
            const course = state.data.courses.get(id)
            return course ? [courseListView(state, course, userId)] : []
          }),
          comments,
          is_like: hasMark(state, 'dynamics', dynamic._id, 'praise', userId),
          like_count: markCount(state, 'dynamics', dynamic._id, 'praise'),
          comment_count: comments.length,
        }
      })
  })

  // Each of these sets the state it names, so a repeated tap cannot flip it back.
  app.post<{ Params: { id: string } }>('/circles/user_follow/:id', async (request) => {
    // The account is checked before the circle, so an anonymous request gets 401 even for a circle
    // that does not exist.
    const { user } = requireUser(state, request)
    const circle = circleOf(state, request.params.id)
    // The kind and mark name must match those the circle route reads for is_follow and fans, or
    // the follow would be stored and never shown.
    setMark(state, markKey('circles', circle._id, 'follow'), user._id, true)
    return { is_follow: true }
  })

  app.post<{ Params: { id: string } }>('/circles/cancel_follow/:id', async (request) => {
    const { user } = requireUser(state, request)
    const circle = circleOf(state, request.params.id)
    // Not having followed is no error: the outcome is the same and the answer is again false.
    setMark(state, markKey('circles', circle._id, 'follow'), user._id, false)
    return { is_follow: false }
  })

  app.post<{ Params: { id: string } }>('/circles/praise/:id', async (request) => {
    const { user } = requireUser(state, request)
    // Despite the path, the id is that of a post within a circle, not of a circle.
    const dynamic = dynamicOf(state, request.params.id)
    setMark(state, markKey('dynamics', dynamic._id, 'praise'), user._id, true)
    return { is_like: true }
  })

  app.post<{ Params: { id: string } }>('/circles/cancel_praise/:id', async (request) => {
    const { user } = requireUser(state, request)
    const dynamic = dynamicOf(state, request.params.id)
    // Removes only this user's id, so the likes of others and their count stay as they were.
    setMark(state, markKey('dynamics', dynamic._id, 'praise'), user._id, false)
    return { is_like: false }
  })
}
