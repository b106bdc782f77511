import { encodePart } from '@/common/api/address'
import { classId } from '@/common/class-context'
import { settings } from '@/common/settings'
import type { Course, LinkShareRecord } from '@/types'

/**
 * The web address a shared card opens: the share page with the app's identifier `t`, then the
 * page route in the fragment. Every value is encoded, so a title holding "&", "#" or "?" stays
 * one value and cannot change where the link leads.
 */
export function shareLink(
  route: string,
  query: Record<string, string | number | undefined>,
  page = settings.sharePage,
  id = settings.shareId,
): string {
  const base = page.split('#')[0]
  const separator = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodePart(key)}=${encodePart(value)}`)
  return `${base}${separator}t=${encodePart(id)}#${route}${pairs.length ? '?' + pairs.join('&') : ''}`
}

export const DEFAULT_SHARE_TEXT = '精彩内容尽在青禾app'

/** The card a course is shared with; `group` is the class value of the course page's address. */
export function courseShareRecord(course: Course, group: string | undefined): LinkShareRecord {
  const id = course._id ?? ''
  return {
    _id: id,
    type: 'Course',
    title: course.title ?? '',
    shareText: course.description || DEFAULT_SHARE_TEXT,
    image: course.user?.avatar ?? '',
    group: classId(group),
    link: shareLink('/pages/course/course', { id, title: course.title ?? '' }),
  }
}
