/**
 * Chooses a live entry's text by comparing the current time with its start and end, the end first.
 */
const DAY_MS = 86_400_000

function time(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return Number.NaN
  return new Date(value).getTime()
}

/** The line under a live entry, worked out once when the entry is drawn. */
export function liveCountdown(now: number, startedAt: unknown, finishedAt: unknown): string {
  const start = time(startedAt)
  const end = time(finishedAt)
  if (now > end) return '直播结束'
  if (now > start) return '正在直播'
  // An unreadable time is NaN and fails both comparisons above, so a missing end never reads as
  // finished.
  if (!Number.isFinite(start)) return ''
  const left = Math.max(0, start - now)
  // 90,061,000 ms left gives 1 day, 1 hour, 1 minute and 1 second.
  const days = Math.floor(left / DAY_MS)
  const hours = Math.floor((left % DAY_MS) / 3_600_000)
  const minutes = Math.floor((left % 3_600_000) / 60_000)
  const seconds = Math.floor((left % 60_000) / 1000)
  return `开始时间:${days}天${hours}小时${minutes}分钟${seconds}秒`
}
