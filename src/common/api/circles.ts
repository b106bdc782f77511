import { ApiClient, apiPath } from '@/common/api'
import { sendComment } from '@/common/behaviours'
import { isRecord, recordsOf } from '@/common/guards'
import type { Circle, CirclePost, FollowAnswer } from '@/types'

// A teacher's circle, its posts, and the follow, like and comment calls on them.

export async function fetchCircle(id: string): Promise<Circle | null> {
  const answer: unknown = (await ApiClient.get<Circle>(apiPath('circles', id))).data
  return isRecord(answer) ? (answer as Circle) : null
}

export async function fetchCirclePosts(id: string): Promise<CirclePost[]> {
  const answer: unknown = (await ApiClient.get<CirclePost[]>(apiPath('circles', id, 'dynamics'))).data
  return recordsOf<CirclePost>(answer)
}

/** True when the server now counts the user as a follower. */
export async function followCircle(id: string): Promise<boolean> {
  const answer = (await ApiClient.post<FollowAnswer>(apiPath('circles', 'user_follow', id), {})).data
  return Boolean(answer?.is_follow)
}

/** True when the server says the follow was ended. */
export async function unfollowCircle(id: string): Promise<boolean> {
  return Boolean((await ApiClient.post(apiPath('circles', 'cancel_follow', id), {})).data)
}

export async function setPostLike(postId: string, like: boolean): Promise<void> {
  await ApiClient.post(apiPath('circles', like ? 'praise' : 'cancel_praise', postId), {})
}

export async function commentOnPost(postId: string, content: string): Promise<void> {
  await sendComment('dynamics', postId, { content })
}
