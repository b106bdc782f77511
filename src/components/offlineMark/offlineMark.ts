/** "离线内容 · HH:mm" for today's fetch; an older one names its day too. */
export function offlineMarkText(at: number, now = Date.now()): string {
  const fetched = new Date(at)
  const today = new Date(now)
  const two = (n: number) => String(n).padStart(2, '0')
  const time = `${two(fetched.getHours())}:${two(fetched.getMinutes())}`
  const sameDay = fetched.toDateString() === today.toDateString()
  return `离线内容 · ${sameDay ? '' : `${fetched.getMonth() + 1}月${fetched.getDate()}日 `}${time}`
}

/** The oldest of the fetch times of what a page shows kept (null: all of it is fresh). */
export function oldestKept(times: (number | null | undefined)[]): number | null {
  const kept = times.filter((at): at is number => typeof at === 'number')
  return kept.length > 0 ? Math.min(...kept) : null
}
