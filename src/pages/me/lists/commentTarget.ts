import { apiPath } from '@/common/api'
import type { MyComment } from '@/types'

// Where a comment of the member's own list leads: the item it was written about. A comment on a
// circle post opens the circle the post belongs to.

const PAGES: Record<string, { page: string; id: (object: NonNullable<MyComment['object']>) => string | undefined }> = {
  Course: { page: '/pages/course/course', id: (object) => object._id },
  Post: { page: '/pages/audio/audio', id: (object) => object._id },
  Group: { page: '/pages/group/group', id: (object) => object._id },
  Dynamic: { page: '/pages/circle/circle', id: (object) => object.circle },
}

/** The page address to open, or null when the comment's kind leads nowhere. */
export function commentTarget(comment: Pick<MyComment, 'type' | 'object'>): string | null {
  const target = comment.type && Object.hasOwn(PAGES, comment.type) ? PAGES[comment.type] : undefined
  const id = target && comment.object ? target.id(comment.object) : undefined
  return target && id ? `${target.page}?id=${apiPath(id)}` : null
}
