import { readonly, ref } from 'vue'
import { platform } from '@/platform'

// Playback speed, remembered per course: a person who listens to one teacher at 1.5× may want
// another at 1×. Positions and progress reports stay in the media's own seconds at any speed.
export const SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const
export type Speed = (typeof SPEEDS)[number]

const SPEED_KEY = 'playRate'

export function speedKey(courseId: string): string {
  return SPEED_KEY + courseId
}

export function isSpeed(value: unknown): value is Speed {
  return typeof value === 'number' && (SPEEDS as readonly number[]).includes(value)
}

/** The speed chosen last for the course; 1 when none was (or the course is unknown). */
export function rememberedSpeed(courseId: string | null | undefined): Speed {
  if (!courseId) return 1
  const stored = platform.storage.getItem<unknown>(speedKey(courseId))
  return isSpeed(stored) ? stored : 1
}

export function rememberSpeed(courseId: string | null | undefined, speed: Speed): void {
  if (!courseId) return
  if (speed === 1) platform.storage.removeItem(speedKey(courseId))
  else platform.storage.setItem(speedKey(courseId), speed)
}

/** The next choice of the speed button, round from 2× back to 0.75×. */
export function nextSpeed(speed: number): Speed {
  const at = (SPEEDS as readonly number[]).indexOf(speed)
  return SPEEDS[(at + 1) % SPEEDS.length] ?? 1
}

/** "1.5×" */
export function speedText(speed: number): string {
  return `${speed}×`
}

const current = ref<Speed>(1)

/** The speed the background player plays at now; the controller alone sets it. */
export const playerSpeed = readonly(current)

export function setPlayerSpeed(speed: Speed): void {
  current.value = speed
}
