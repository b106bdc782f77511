import { clearAutoStop, setCountStop, setTimeStop } from '@/common/player/autoStop'
import { platform } from '@/platform'

/** One choice of the sleep timer: stop after a number of lessons, or after some seconds. */
export interface SleepTimer {
  text: string
  when?: { type: 'count' | 'time'; value: number }
}

export const SLEEP_TIMERS: readonly SleepTimer[] = [
  { text: '取消定时' },
  { text: '播完当前课程', when: { type: 'count', value: 1 } },
  { text: '播完2节课程', when: { type: 'count', value: 2 } },
  { text: '播完3节课程', when: { type: 'count', value: 3 } },
  { text: '10秒后', when: { type: 'time', value: 10 } },
  { text: '30分钟后', when: { type: 'time', value: 1800 } },
  { text: '60分钟后', when: { type: 'time', value: 3600 } },
  { text: '90分钟后', when: { type: 'time', value: 5400 } },
]

/**
 * Writes the choice into the auto-stop keys and says so. A count and a time stop live side by
 * side: the one that fires first removes both.
 */
export function applySleepTimer(index: number, now = Date.now()): void {
  const timer = SLEEP_TIMERS[index]
  if (!timer) return
  if (!timer.when) {
    clearAutoStop()
    platform.feedback.toast('定时关闭已取消')
    return
  }
  platform.feedback.toast('已设置在' + timer.text + '后关闭')
  if (timer.when.type === 'count') setCountStop(timer.when.value)
  else setTimeStop(timer.when.value, now)
}
