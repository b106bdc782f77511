import { readNumber, toNumber } from '@/common/guards'
import { platform } from '@/platform'

// The sleep timer's three keys. The lesson page writes them; the background player (and the
// lesson page's own video) obey them. They outlive the process, so a stop instant that has passed
// fires at the first time update of the next playback.
export const STOP_TIME = 'stopTime'
export const END_COUNT = 'endCount'
export const CURRENT_COUNT = 'currentCount'

export function clearAutoStop(): void {
  platform.storage.removeItem(CURRENT_COUNT)
  platform.storage.removeItem(END_COUNT)
  platform.storage.removeItem(STOP_TIME)
}

/** The last seconds of a time stop fade out instead of cutting off. */
export const FADE_MS = 10_000

/**
 * The time check with its fade, run on every time update with one storage read: 'stop' when the
 * stop fires now (the keys are then gone), 'fade' with the milliseconds left while it is less
 * than `FADE_MS` away, null when no time stop is near.
 */
export function timeStop(now = Date.now()): { due: 'stop' } | { due: 'fade'; left: number } | null {
  const stopTime = readNumber(platform.storage.getItem(STOP_TIME))
  if (stopTime === null) return null
  const left = stopTime - now
  if (left <= 0) {
    clearAutoStop()
    return { due: 'stop' }
  }
  return left < FADE_MS ? { due: 'fade', left } : null
}

/** The time check without the fade (the lesson page's video): true when the stop fires now. */
export function timeStopDue(now = Date.now()): boolean {
  return timeStop(now)?.due === 'stop'
}

/** The stop toast's extension: ten more minutes from now. */
export const EXTENSION_SECONDS = 600

/**
 * The count check, run when a lesson ends: every end is counted, also without a count stop.
 * True when the count stop fires now (the keys are then gone).
 */
export function countStopDue(): boolean {
  const current = toNumber(platform.storage.getItem(CURRENT_COUNT)) + 1
  platform.storage.setItem(CURRENT_COUNT, current)
  const end = readNumber(platform.storage.getItem(END_COUNT))
  if (end === null || current < end) return false
  clearAutoStop()
  return true
}

/** Stop after `lessons` more lessons have ended; a time stop set earlier stays in force. */
export function setCountStop(lessons: number): void {
  platform.storage.setItem(CURRENT_COUNT, 0)
  platform.storage.setItem(END_COUNT, lessons)
}

/** Pause `seconds` from now; a count stop set earlier stays in force. */
export function setTimeStop(seconds: number, now = Date.now()): void {
  platform.storage.setItem(STOP_TIME, now + seconds * 1000)
}
