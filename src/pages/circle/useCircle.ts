import { computed, ref } from 'vue'
import { commentOnPost, fetchCircle, fetchCirclePosts, followCircle, setPostLike, unfollowCircle } from '@/common/api/circles'
import { COMMENT_KEPT } from '@/common/api/comments'
import { TRY_AGAIN, tellFailure } from '@/common/refusal'
import { useLoad } from '@/common/useLoad'
import { platform } from '@/platform'
import type { CircleComment, CirclePost } from '@/types'

/** How a comment reads under a post. */
export interface CommentLine {
  key: string
  name: string
  reply: boolean
  /** For a reply: the answered comment's author, when it has one. */
  replyTo?: string
  content: string
}

/** Null for a comment without an author, which is not shown. */
export function commentLine(comment: CircleComment, index: number): CommentLine | null {
  const name = comment.user?.username
  if (typeof name !== 'string') return null
  const key = comment._id ?? `c${index}`
  const content = comment.content ?? ''
  if (comment.comment_id && comment.reply) {
    const replyTo = comment.reply.user?.username
    return { key, name, reply: true, replyTo: replyTo || undefined, content }
  }
  return { key, name, reply: false, content }
}

/** A count beside an icon: nothing when it is zero or unreadable. */
export function countText(value: unknown): string {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? String(n) : ''
}

/**
 * One circle and its posts. Every follow, like and comment is followed by a fresh load of both,
 * so that states and counts always come from the server. Opened without a circle id, nothing is
 * asked and the page says the circle does not exist.
 */
export function useCircle() {
  const id = ref('')
  const missing = ref(false)
  const circle = useLoad(() => fetchCircle(id.value))
  // No post yet is an answer of its own ("暂无动态"), not a failure.
  const posts = useLoad(() => fetchCirclePosts(id.value))
  const busy = ref(false)

  async function reload(): Promise<void> {
    if (missing.value) return
    await circle.reload()
    await posts.reload()
  }

  function open(circleId: string): Promise<void> {
    id.value = circleId.trim()
    missing.value = id.value === ''
    return reload()
  }

  /**
   * One action at a time. Every failure ends visibly: the client has shown a refusal's reason,
   * and anything else (no answer, a server fault) gets the "try again" notice here, as does an
   * answer that does not say the action was done.
   */
  async function act(action: () => Promise<boolean>, unconfirmed = TRY_AGAIN): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    let done: boolean
    try {
      done = await action()
    } catch (error) {
      tellFailure(error)
      return false
    } finally {
      busy.value = false
    }
    if (done) await reload()
    else if (unconfirmed) platform.feedback.toast(unconfirmed)
    return done
  }

  function toggleFollow(): Promise<boolean> {
    const following = Boolean(circle.data.value?.is_follow)
    return act(() => (following ? unfollowCircle(id.value) : followCircle(id.value)))
  }

  function toggleLike(post: CirclePost): Promise<boolean> {
    const postId = post._id
    if (!postId) return Promise.resolve(false)
    return act(async () => {
      await setPostLike(postId, !post.is_like)
      return true
    })
  }

  /**
   * True once the comment is in, or kept to be sent when the connection returns (the box can
   * then be emptied: nothing typed is lost). An empty box is refused before anything is sent.
   */
  async function comment(post: CirclePost, text: string): Promise<boolean> {
    const postId = post._id
    if (!postId) return false
    if (!text.trim()) {
      platform.feedback.toast('请填写内容')
      return false
    }
    let kept = false
    const sent = await act(async () => {
      kept = await commentOnPost(postId, text)
      platform.feedback.toast(kept ? COMMENT_KEPT : '评论成功')
      return !kept
    }, '')
    return sent || kept
  }

  return {
    circle,
    posts,
    missing,
    items: computed(() => posts.data.value ?? []),
    busy,
    open,
    reload,
    toggleFollow,
    toggleLike,
    comment,
  }
}
