import type { Slide } from '@/types'

// The lesson page's rules that need no page around them.

/** A lesson whose media address names an MP4 file is a video lesson. */
export { isVideoLesson } from '@/common/lesson-media'

/** "mm:ss" in seconds; anything unreadable starts at 0. */
export function slideStart(time: string | undefined): number {
  const [minutes, seconds] = String(time ?? '')
    .split(':')
    .map((part) => Number(part))
  const total = (Number.isFinite(minutes) ? minutes : 0) * 60 + (Number.isFinite(seconds) ? seconds : 0)
  return Number.isFinite(total) ? total : 0
}

/** The slide for a position: the last one that started before it, else the first. */
export function slideAt(slides: Slide[], position: number): number {
  let wanted = 0
  slides.forEach((slide, index) => {
    if (slideStart(slide.time) < position) wanted = index
  })
  return wanted
}
