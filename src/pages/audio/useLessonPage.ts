import { computed, ref, shallowRef, toRaw } from 'vue'
import { encodePart } from '@/common/api/address'
import { loadResumePosition } from '@/common/api/lessons'
import { addBehavior } from '@/common/behaviours'
import { asksForResume } from '@/common/class-context'
import { EventBus } from '@/common/event-bus'
import { sendPlayReport } from '@/common/player/report'
import { useSession } from '@/common/session'
import { useBusEvent } from '@/common/useBusEvent'
import { navigateBack, navigateTo, onBackPress, onHide, onLoad, redirectTo, topPage, usePage, usePageTimers } from '@/host'
import { platform } from '@/platform'
import { useStore } from '@/store'
import type { Post } from '@/types'
import { isVideoLesson } from './lesson'
import { stepTarget } from './offline-lesson'
import { useResumeOffers } from './subNvue/resume'
import { isTopLessonPage } from './topmost'
import { useLessonLoader } from './useLessonLoader'
import { useLessonSlides } from './useLessonSlides'
import { useLessonVideo } from './useLessonVideo'

export { VIDEO_ID } from './useLessonVideo'
const RESUME_SEEK_DELAY = 1000

export interface LessonPageHooks {
  /** Every lesson load ends by loading the first page of comments. */
  onLessonLoaded?: (lesson: Post) => void
  /** The lock of an audiobook lesson: the purchase dialog, or the guest notice without an account. */
  onBuyLesson?: (hasAccount: boolean) => void
}

/**
 * The lesson page: one lesson and its course, handed to the background player when the user owns
 * it (or played in the page's own video element), with slides, resume position, lock and leaving.
 * Its parts: the loader (address and lesson), the video and the slides.
 */
export function useLessonPage(hooks: LessonPageHooks = {}) {
  const store = useStore()
  const page = usePage()
  const { entry } = page
  const timers = usePageTimers()

  const loader = useLessonLoader((lesson) => afterLoad(lesson))
  const { id, courseId, group, isHome, audio, course, playable } = loader
  const { user } = useSession()
  const inited = ref(false)
  const lastTime = ref(0)
  const boxHeight = ref(platform.device.systemInfo().windowHeight)
  /** The page's root element: the video element is looked up inside it. */
  const root = shallowRef<HTMLElement | null>(null)

  const isVideo = computed(() => isVideoLesson(audio.value))
  /** The background player holds this page's lesson. */
  const isLoaded = computed(() => !!audio.value._id && store.audio?._id === audio.value._id)
  const playing = computed(() => isLoaded.value && store.playingStatus === 'playing')
  const position = computed(() => (isLoaded.value ? store.playingTime : 0))
  const bought = computed(() => !!audio.value.is_buy)
  const hasCourse = computed(() => !!audio.value.course?._id)

  const video = useLessonVideo(root, { report: reportProgress, next: () => switchAudio(audio.value.next_id) })
  const slides = useLessonSlides(audio, position, isVideo)

  function reportProgress(): void {
    if (!user.value) return
    // An audio lesson's position is the player's; another lesson's position must not be filed under this one.
    if (!isVideo.value && !isLoaded.value) return
    sendPlayReport(audio.value, isVideo.value ? video.currentTime.value : store.playingTime, group.value)
  }

  function start(): void {
    inited.value = true
    EventBus.emit('play', {
      audio: { ...toRaw(audio.value) },
      posts: playable.value.map((lesson) => ({ ...toRaw(lesson) })),
      group: group.value,
      course: { ...toRaw(course.value) },
    })
  }

  function togglePlay(): void {
    if (isVideo.value) {
      video.toggle()
      return
    }
    if (playing.value) {
      EventBus.emit('pause')
      return
    }
    if (!inited.value) {
      start()
      return
    }
    if (!isLoaded.value) start()
    EventBus.emit('play', undefined)
  }

  function seek(rate: number): void {
    EventBus.emit('seek', { rate })
  }

  async function loadResume(lesson: Post, klass: string): Promise<void> {
    let current: number | null
    try {
      current = await loadResumePosition(lesson._id ?? '', klass)
    } catch {
      return
    }
    if (lesson !== audio.value || current === null) return
    lastTime.value = current
    if (isVideo.value) {
      if (current > 10 && current < Number(lesson.duration) - 5) EventBus.emit('continue:process', { current })
    } else {
      timers.setTimeout(() => {
        if (lesson === audio.value) seek(current)
      }, RESUME_SEEK_DELAY)
    }
  }

  function afterLoad(lesson: Post): void {
    inited.value = false
    slides.reset()
    video.reset()
    EventBus.emit('hide:continue')
    if (!lesson.is_buy) video.hide()
    if (lesson.is_buy) {
      if (asksForResume(group.value)) void loadResume(lesson, group.value)
      if (isVideo.value) {
        if (store.audio !== null) EventBus.emit('stop')
        video.start()
      } else if (store.audio?._id === lesson._id) {
        // Already in the player: a lesson that plays keeps playing.
        inited.value = true
      } else {
        start()
      }
    }
    hooks.onLessonLoaded?.(lesson)
  }

  /** Previous (-1) or next (+1); without a network, through the downloaded lessons. */
  function step(direction: 1 | -1): void {
    const offline = loader.offlineAt.value !== null || !platform.network.isOnline()
    switchAudio(stepTarget(audio.value, loader.posts.value, direction, offline))
  }

  /** Changes the page to another lesson of the course (previous/next, the playlist, "fetchPage"). */
  function switchAudio(lessonId: string | null | undefined): void {
    reportProgress()
    if (!lessonId) {
      platform.feedback.toast('此专栏没有更多啦')
      return
    }
    void loader.loadLesson(lessonId)
  }

  function lock(): void {
    const lesson = audio.value
    if (lesson.is_buy) return
    if (lesson.is_book) {
      hooks.onBuyLesson?.(!!user.value?._id)
      return
    }
    const courseOf = courseId.value || lesson.course?._id
    if (!courseOf) return
    if (isHome.value) {
      void navigateTo('/pages/course/course?id=' + encodePart(courseOf))
      return
    }
    platform.feedback.toast('请先购买该专栏')
    // The page leaves once the toast has been read (unless the user has already left it).
    timers.setTimeout(() => void navigateBack(), 1500)
  }

  function openCourse(): void {
    const courseOf = course.value._id ?? audio.value.course?._id
    if (courseOf) void redirectTo('/pages/course/course?id=' + encodePart(courseOf))
  }

  onLoad((query) => {
    boxHeight.value = platform.device.systemInfo().windowHeight
    loader.readQuery(query)
    void loader.loadLesson()
    if (user.value) void addBehavior({ id: id.value, type: 'Post', action: 'show', data: { group: group.value } })
  })

  useBusEvent('fetchPage', (next) => {
    if (isTopLessonPage(entry)) switchAudio(next?._id)
  })
  useBusEvent('show:continue', () => {
    if (isTopLessonPage(entry)) page.subWindow('continue').show('fade-in', 200)
  })
  useBusEvent('hide:continue', () => page.subWindow('continue').hide('fade-out', 200))
  useBusEvent('jump', (payload) => {
    if (!isTopLessonPage(entry) || !isVideo.value) return
    if (video.seek(Math.floor(Number(payload?.current) || 0))) EventBus.emit('hide:continue')
  })
  useResumeOffers(entry)

  onBackPress(() => {
    reportProgress()
  })

  onHide(() => {
    if (isVideo.value) {
      video.pause()
      return
    }
    // The host hides a page both when it is covered and when it closes or the app leaves the
    // screen; which one it was is known once the navigation that caused it has finished.
    queueMicrotask(() => {
      if (entry.unloaded) return
      // Still on top: the app went to the background, and an audio lesson plays on there.
      if (topPage.value === entry) return
      EventBus.emit('stop')
    })
  })

  return {
    loader,
    video,
    slides,
    user,
    boxHeight,
    root,
    isVideo,
    isLoaded,
    playing,
    bought,
    hasCourse,
    switchAudio,
    step,
    togglePlay,
    seek,
    lock,
    openCourse,
  }
}
