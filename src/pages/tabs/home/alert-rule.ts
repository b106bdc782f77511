import { platform } from '@/platform'
import type { Ad } from '@/types'

// The pop-up advertisement shows once per advertisement and day: "今日不再显示" stores the
// advertisement's title followed by the day, so another advertisement, or the next day, shows again.

export const ALERT_INFO = 'alertInfo'

/** Year/month/day without leading zeros, in the phone's own time zone: 2020/3/7. */
export function dayText(now: Date = new Date()): string {
  return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`
}

export function turnedOffMark(popup: Ad, now: Date = new Date()): string {
  return (popup.title ?? '') + dayText(now)
}

/** Whether the advertisement may show today. */
export function mayShow(popup: Ad | null | undefined, now: Date = new Date()): popup is Ad {
  if (!popup || typeof popup !== 'object') return false
  // Without a picture or a title there is nothing to show.
  if (!popup.image && !popup.title) return false
  return platform.storage.getItem(ALERT_INFO) !== turnedOffMark(popup, now)
}

/** The mark follows the tick: set, it turns the advertisement off for today; cleared, it lets it show. */
export function rememberChoice(popup: Ad, turnedOff: boolean, now: Date = new Date()): void {
  platform.storage.removeItem(ALERT_INFO)
  if (turnedOff) platform.storage.setItem(ALERT_INFO, turnedOffMark(popup, now))
}
