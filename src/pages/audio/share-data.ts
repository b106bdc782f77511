import { shareLink } from '@/components/share/link'
import type { LinkShareRecord, Post } from '@/types'

// The lesson's share record: built after the page has drawn, so its link builder is not part of
// the page's first download.

/**
 * The record the share sheet sends. The title travels inside the link's fragment and is encoded
 * there: a title with "&" or "#" would otherwise cut the link or add parameters to it.
 */
export function lessonShareData(lesson: Post, group: string | null): LinkShareRecord {
  const id = lesson._id ?? ''
  const title = lesson.title ?? ''
  return {
    _id: id,
    type: 'Post',
    title,
    shareText: (lesson.user?.username ?? '') + ' (讲述) ' + (lesson.is_book ? (lesson.period ?? '') : ''),
    image: lesson.user?.avatar ?? '',
    group: group ?? '',
    link: shareLink('/pages/audio/audio', { id, title }),
  }
}
