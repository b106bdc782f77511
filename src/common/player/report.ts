import { addBehavior } from '@/common/behaviours'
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

/** The report sent last, as text; cleared whenever playback moves on. */
let lastSent: string | null = null

/**
 * Sends the progress report of a lesson. Several moments report the same place: the end of a
 * lesson, then the stop or the change of lesson that follows it (the player's and the page's own
 * report). A report equal to the last one, with nothing played since, tells the server nothing
 * new and is not sent again.
 */
export function sendPlayReport(lesson: Post, current: unknown, group: string | null | undefined): void {
  const behaviour = playReport(lesson, current, group)
  if (!behaviour) return
  const text = JSON.stringify(behaviour)
  if (text === lastSent) return
  lastSent = text
  void addBehavior(behaviour)
}

/** Playback went on (the background player or a lesson's video plays): the next report is news. */
export function playbackResumed(): void {
  lastSent = null
}
