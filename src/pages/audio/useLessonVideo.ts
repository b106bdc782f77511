import { ref, shallowRef, type Ref } from 'vue'
import { countStopDue, timeStopDue } from '@/common/player/autoStop'
import { playbackResumed } from '@/common/player/report'
import { usePageTimers } from '@/host'
import { platform } from '@/platform'
import type { VideoContext } from '@/platform/video'
import { useStore } from '@/store'

export const VIDEO_ID = 'myVideo'
const VIDEO_START_DELAY = 100

export interface LessonVideoHooks {
  /** The position is to be reported (a pause, the end). */
  report(): void
  /** The video ended and no count stop fired: the page moves on. */
  next(): void
}

/**
 * A video lesson plays in the page's own video element, not in the background player. It obeys
 * the sleep timer too: a stop pauses it, and the end of a lesson moves on here.
 */
export function useLessonVideo(root: Ref<HTMLElement | null>, hooks: LessonVideoHooks) {
  const store = useStore()
  const timers = usePageTimers()
  const context = shallowRef<VideoContext | null>(null)
  /** The element is not drawn (a locked lesson shows its cover instead). */
  const hidden = ref(false)
  const playing = ref(false)
  const currentTime = ref(0)

  function reset(): void {
    playing.value = false
    currentTime.value = 0
  }

  /** A lesson that may not be watched leaves full screen and hides the element. */
  function hide(): void {
    hidden.value = true
    if (context.value?.fullScreen) context.value.exitFullScreen()
  }

  /** Shows the element and starts it once it is drawn. */
  function start(): void {
    hidden.value = false
    timers.setTimeout(() => {
      context.value = platform.video.createVideoContext(VIDEO_ID, root.value)
      context.value.play()
    }, VIDEO_START_DELAY)
  }

  function toggle(): void {
    if (playing.value) context.value?.pause()
    else context.value?.play()
  }

  function seek(seconds: number): boolean {
    if (!context.value) return false
    context.value.seek(seconds)
    return true
  }

  function pause(): void {
    context.value?.pause()
  }

  // The element's own events, as the media area passes them on.
  const events = {
    play() {
      playbackResumed()
      playing.value = true
    },
    pause(endedToo: boolean) {
      if (!endedToo) hooks.report()
      playing.value = false
    },
    timeUpdate(seconds: number) {
      currentTime.value = seconds
      if (timeStopDue()) {
        context.value?.pause()
        store.setCurrentTimer(0)
      }
    },
    ended() {
      hooks.report()
      if (countStopDue()) {
        context.value?.pause()
        store.setCurrentTimer(0)
      } else {
        hooks.next()
      }
    },
    waiting() {
      platform.feedback.showLoading('正在加载中...')
      timers.setTimeout(() => platform.feedback.hideLoading(), 1000)
    },
  }

  return { hidden, playing, currentTime, reset, hide, start, toggle, seek, pause, events }
}
