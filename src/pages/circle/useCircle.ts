import { computed, ref } from 'vue'
import { failureStatus } from '@/common/api'
import { commentOnPost, fetchCircle, fetchCirclePosts, followCircle, setPostLike, unfollowCircle } from '@/common/api/circles'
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
 * so that states and counts always come from the server.
 */
export function useCircle() {
  let id = ''
  const circle = useLoad(async () => {
    const found = id ? await fetchCircle(id) : null
    if (!found) throw new Error('no circle')
    return found
  })
  const posts = useLoad(() => fetchCirclePosts(id))
  const busy = ref(false)

  async function reload(): Promise<void> {
    await circle.reload()
    await posts.reload()
  }

  function open(circleId: string): Promise<void> {
    id = circleId
    return reload()
  }

  /** One action at a time; a refusal has been shown by the client and changes nothing here. */
  async function act(action: () => Promise<boolean>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    let done: boolean
    try {
      done = await action()
    } catch {
      return false
    } finally {
      busy.value = false
    }
    if (done) await reload()
    return done
  }

  function toggleFollow(): Promise<boolean> {
    const following = Boolean(circle.data.value?.is_follow)
    return act(() => (following ? unfollowCircle(id) : followCircle(id)))
  }

  function toggleLike(post: CirclePost): Promise<boolean> {
    const postId = post._id
    if (!postId) return Promise.resolve(false)
    return act(async () => {
      await setPostLike(postId, !post.is_like)
      return true
    })
  }

  /** True once the comment is in; an empty box is refused before anything is sent. */
  function comment(post: CirclePost, text: string): Promise<boolean> {
    const postId = post._id
    if (!postId) return Promise.resolve(false)
    if (!text.trim()) {
      platform.feedback.toast('请填写内容')
      return Promise.resolve(false)
    }
    return act(async () => {
      await commentOnPost(postId, text)
      platform.feedback.toast('评论成功')
      return true
    })
  }

  return {
    circle: circle.data,
    posts: computed(() => posts.data.value ?? []),
    waiting: computed(() => circle.data.value === null && circle.loading.value),
    failed: computed(() => circle.data.value === null && circle.failed.value),
    /** The circle is gone (or never was): asking again will not help. */
    missing: computed(
      () => circle.data.value === null && circle.failed.value && [404, undefined].includes(failureStatus(circle.error.value)),
    ),
    /** The circle is in but its posts are not yet: no "nothing posted" until they have answered. */
    postsWaiting: computed(() => posts.data.value === null && (posts.loading.value || !posts.failed.value)),
    postsFailed: computed(() => posts.data.value === null && posts.failed.value && !posts.loading.value),
    busy,
    open,
    reload,
    toggleFollow,
    toggleLike,
    comment,
  }
}
