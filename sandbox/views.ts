// Builds what clients receive from the stored records.
import type { Id } from '../src/types/index.ts'
import { KIND_TYPE, type CommentRecord, type MarkableKind } from './model.ts'
import type { SandboxState } from './store.ts'

/** The record a comment or mark is attached to, with the title and summary lists show for it. */
export function findItem(state: SandboxState, kind: MarkableKind, id: Id): { _id: Id; title: string; description: string } | undefined {
  const { data } = state
  switch (kind) {
    case 'posts': {
      const post = data.posts.get(id)
      return post && { _id: post._id, title: post.title, description: post.description }
    }
    case 'courses': {
      const course = data.courses.get(id)
      return course && { _id: course._id, title: course.title, description: course.description }
    }
    case 'dynamics': {
      const dynamic = data.dynamics.get(id)
      return dynamic && { _id: dynamic._id, title: dynamic.title, description: '' }
    }
    case 'circles': {
      const circle = data.circles.get(id)
      return circle && { _id: circle._id, title: circle.title, description: circle.description }
    }
    case 'groups': {
      const group = data.groups.get(id)
      return group && { _id: group._id, title: group.title, description: '' }
    }
  }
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
