import { ref, watch, type Ref } from 'vue'
import { onHide, onShow, usePageTimers } from '@/host'
import type { Post } from '@/types'
import { slideAt } from './lesson'

const SLIDE_DELAY = 1000

/**
 * The slides of an audio lesson follow the player's position: a change waits 1000 ms and is
 * scheduled once per slide. Swiping by hand is kept only while the slides follow automatically.
 */
export function useLessonSlides(audio: Ref<Post>, position: Ref<number>, isVideo: Ref<boolean>) {
  const timers = usePageTimers()
  const swiperCurrent = ref(0)
  const autoSlides = ref(true)

  let slideTimer: ReturnType<typeof setTimeout> | null = null
  let slideTarget = -1
  function cancelSlide(): void {
    if (slideTimer) timers.clear(slideTimer)
    slideTimer = null
    slideTarget = -1
  }

  function follow(seconds: number): void {
    const slides = audio.value.images
    if (!slides?.length || isVideo.value) return
    const wanted = slideAt(slides, seconds)
    if (wanted === swiperCurrent.value) {
      cancelSlide()
      return
    }
    if (wanted === slideTarget) return
    cancelSlide()
    slideTarget = wanted
    slideTimer = timers.setTimeout(() => {
      slideTimer = null
      slideTarget = -1
      swiperCurrent.value = wanted
    }, SLIDE_DELAY)
  }

  watch(position, follow)
  // The page's timers are cleared while it is hidden: a change that was pending then is forgotten,
  // or it would block its own slide from being scheduled again; showing the page catches up.
  onHide(cancelSlide)
  onShow(() => follow(position.value))

  function swiped(index: number): void {
    if (autoSlides.value) swiperCurrent.value = index
  }

  function toggleAuto(): void {
    autoSlides.value = !autoSlides.value
  }

  /** A new lesson starts at its first slide. */
  function reset(): void {
    cancelSlide()
    swiperCurrent.value = 0
  }

  return { swiperCurrent, autoSlides, swiped, toggleAuto, reset }
}
