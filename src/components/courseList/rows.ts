import { encodePart } from '@/common/api/address'
import { toNumber } from '@/common/guards'
import type { Course, Post } from '@/types'

// What the catalogue's list components share: page addresses, the price and progress texts.

/**
 * A page address with its query. Every value is encoded; a value the list was not given goes out
 * as the text "undefined", which the receiving pages read as "none".
 */
export function pageUrl(path: string, query: Record<string, unknown>): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodePart(value === undefined ? 'undefined' : value)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

export function lessonCount(course: Pick<Course, 'posts'>): number {
  return Array.isArray(course.posts) ? course.posts.length : 0
}

/** "共12课时" for a finished series, "连载中" while lessons are still being added. */
export function seriesText(course: Pick<Course, 'posts' | 'is_end'>): string {
  return course.is_end ? `共${lessonCount(course)}课时` : '连载中'
}

// The price texts are the order module's rule; the lists show them as it writes them.
export { coinPrice, pointsPrice, yuanPrice } from '@/common/orders'

const amount = (value: unknown): number => toNumber(value)

export type ProgressTone = 'idle' | 'active'

/** A member's progress as a label: untouched, under way, done. */
export function progressLabel(value: unknown): { text: string; tone: ProgressTone } {
  const percent = amount(value)
  if (percent <= 0) return { text: '未学习', tone: 'idle' }
  if (percent >= 100) return { text: '已学习', tone: 'active' }
  return { text: '学习中', tone: 'active' }
}

/** The percentage clamped to 0–100; anything unreadable counts as not started. */
export function progressPercent(value: unknown): number {
  return Math.min(100, Math.max(0, Math.round(amount(value))))
}

/** A row of the mixed list: a course ("Course") or a lesson ("audio", "video"). */
export type MixedRow = (Course | Post) & { type?: string; is_end?: boolean }
