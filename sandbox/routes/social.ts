/*
 * Lets signed-in users comment on an item or flip a mark on it. Both routes first narrow the URL's
 * kind, then require the user and the item, and change the state last, so a refused request leaves
 * nothing behind.
 */
import type { FastifyInstance } from 'fastify'
import { MARK_ACTIONS, MARKABLE_KINDS, type MarkAction, type MarkableKind } from '../model.ts'
import { asRecord, classOf, fail, MESSAGES, requireUser } from '../http.ts'
import { newId, type SandboxState } from '../store.ts'
import { isMember } from '../access.ts'
import { commentView, findItem, toggleMark } from '../views.ts'

const COMMENT_MAX_LENGTH = 500

/**
 * The cast lets includes() take any string; the guard then narrows it for findItem and toggleMark.
 */
const isKind = (kind: string): kind is MarkableKind => (MARKABLE_KINDS as readonly string[]).includes(kind)
const isAction = (action: string): action is MarkAction => (MARK_ACTIONS as readonly string[]).includes(action)

export function socialRoutes(app: FastifyInstance, state: SandboxState): void {
  app.post<{ Params: { kind: string; id: string } }>('/:kind/:id/comments', async (request) => {
    const { kind, id } = request.params
    if (!isKind(kind)) throw fail(404, MESSAGES.noRoute)
    const { user } = requireUser(state, request)
    if (!findItem(state, kind, id)) throw fail(404, MESSAGES.notFound)
    const body = asRecord(request.body)
    // A class's comments, on the class or on a lesson seen inside it, are its members' only.
    const group = kind === 'groups' ? id : classOf(body.group)
    if (group !== null && !isMember(state, group, user._id)) throw fail(403, MESSAGES.membersOnly)
    // Trimmed first, so a comment of spaces counts as empty. 500 characters pass, 501 do not.
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    if (!content) throw fail(400, '评论内容不能为空')
    if (content.length > COMMENT_MAX_LENGTH) throw fail(400, `评论不能超过${COMMENT_MAX_LENGTH}字`)
    let commentId: string | null = null
    // Undefined, null and '' all mean a comment that answers no other.
    if (body.comment_id !== undefined && body.comment_id !== null && body.comment_id !== '') {
      // The answered comment must be on the same item, so a thread cannot span two.
      const answered = state.data.comments.find((other) => other._id === body.comment_id && other.kind === kind && other.object === id)
      if (!answered) throw fail(400, '回复的评论不存在')
      commentId = answered._id
    }
    const comment = {
      _id: newId(),
      kind,
      object: id,
      user_id: user._id,
      content,
      group,
      comment_id: commentId,
      created_at: new Date().toISOString(),
    }
    state.data.comments.push(comment)
    return commentView(state, comment)
  })

  // Collect, like, praise and follow are all one mark per user that each call flips.
  app.post<{ Params: { kind: string; id: string; action: string } }>('/:kind/:id/:action', async (request) => {
    // A path ending in /comments goes to the route above, as Fastify prefers a fixed segment to a
    // parameter.
    const { kind, id, action } = request.params
    if (!isKind(kind) || !isAction(action)) throw fail(404, MESSAGES.noRoute)
    const { user } = requireUser(state, request)
    if (!findItem(state, kind, id)) throw fail(404, MESSAGES.notFound)
    return { status: toggleMark(state, kind, id, action, user._id) }
  })
}
