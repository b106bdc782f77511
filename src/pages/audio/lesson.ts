import { shareLink } from '@/components/share/link'
import type { LinkShareRecord, Post, Slide } from '@/types'

// The lesson page's rules that need no page around them.

/** A lesson whose media address names an MP4 file is a video lesson. */
export { isVideoLesson } from '@/common/lesson-media'

/** "mm:ss" in seconds; anything unreadable starts at 0. */
export function slideStart(time: string | undefined): number {
  const [minutes, seconds] = String(time ?? '')
    .split(':')
    .map((part) => Number(part))
  const total = (Number.isFinite(minutes) ? minutes : 0) * 60 + (Number.isFinite(seconds) ? seconds : 0)
  return Number.isFinite(total) ? total : 0
}

/** The slide for a position: the last one that started before it, else the first. */
export function slideAt(slides: Slide[], position: number): number {
  let wanted = 0
  slides.forEach((slide, index) => {
    if (slideStart(slide.time) < position) wanted = index
  })
  return wanted
}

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
