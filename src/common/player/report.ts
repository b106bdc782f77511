import type { Behaviour, Post } from '@/types'

function finite(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * The progress report of a lesson at a position. The server keeps the numbers as they come, so a
 * lesson without a known length reports progress 0 rather than NaN or Infinity.
 */
export function playReport(lesson: Post, current: unknown, group: string | null | undefined): Behaviour | null {
  if (!lesson._id) return null
  const position = Math.max(0, finite(current))
  const duration = finite(lesson.duration)
  const progress = duration > 0 ? (position / duration) * 100 : 0
  return { id: lesson._id, action: 'play', type: 'Post', data: { group: group ?? null, progress, current: position } }
}
