import { computed, onBeforeUnmount, ref, shallowRef, toRaw, watch } from 'vue'
import { ApiClient, apiPath } from '@/common/api'
import { addBehavior } from '@/common/behaviours'
import { EventBus, type AppEvents } from '@/common/event-bus'
import { countStopDue, timeStopDue } from '@/common/player/autoStop'
import { playReport } from '@/common/player/report'
import { storedUser } from '@/common/session'
import { navigateBack, navigateTo, onBackPress, onHide, onLoad, onUnload, redirectTo, topPage, usePage, usePageTimers } from '@/host'
import { platform } from '@/platform'
import type { VideoContext } from '@/platform/video'
import { useStore } from '@/store'
import type { AudioRecordAnswer, Course, Post, User } from '@/types'
import { isDownloaded, markDownloads } from '@/components/audioList/lessonDownload'
import { hasClass, isVideoLesson, queryGroup, queryId, slideAt } from './lesson'
import { listenForResumeOffers } from './subNvue/resume'
import { isTopLessonPage } from './topmost'

export const VIDEO_ID = 'myVideo'
const SLIDE_DELAY = 1000
const RESUME_SEEK_DELAY = 1000
const VIDEO_START_DELAY = 100

export interface LessonPageHooks {
  /** Every lesson load ends by loading the first page of comments. */
  onLessonLoaded?: (lesson: Post) => void
  /** The lock of an audiobook lesson: the purchase dialog, or the guest notice without an account. */
  onBuyLesson?: (hasAccount: boolean) => void
}

/**
 * The lesson page: one lesson and its course, handed to the background player when the user owns
 * it (or played in the page's own video element), with slides, resume position, lock and leaving.
 */
export function useLessonPage(hooks: LessonPageHooks = {}) {
  const store = useStore()
  const page = usePage()
  const { entry } = page
  const timers = usePageTimers()

  const id = ref('')
  const courseId = ref('')
  const group = ref<string | null>(null)
  const isExchange = ref('WALLET')
  const isHome = ref(false)
  const audio = ref<Post>({})
  const course = ref<Course>({})
  const posts = ref<Post[]>([])
  const user = ref<User | null>(storedUser())
  const inited = ref(false)
  const hiddenVideo = ref(false)
  const videoContext = shallowRef<VideoContext | null>(null)
  const playVideoStatus = ref(0)
  const videoCurrentTime = ref(0)
  const lastTime = ref(0)
  const swiperCurrent = ref(0)
  const isAuto = ref(1)
  const boxHeight = ref(platform.device.systemInfo().windowHeight)
  const loading = ref(true)
  const failed = ref(false)
  /** The page's root element: the video element is looked up inside it. */
  const root = shallowRef<HTMLElement | null>(null)

  const isVideo = computed(() => isVideoLesson(audio.value))
  const globalAudio = computed(() => store.audio)
  /** The background player holds this page's lesson. */
  const isLoaded = computed(() => !!audio.value._id && globalAudio.value?._id === audio.value._id)
  const playing = computed(() => isLoaded.value && store.playingStatus === 1)
  const position = computed(() => (isLoaded.value ? store.playingTime : 0))
  const bought = computed(() => !!audio.value.is_buy)
  const hasCourse = computed(() => !!audio.value.course?._id)

  let generation = 0

  function reportProgress(): void {
    if (!storedUser()) return
    const lesson = audio.value
    // An audio lesson's position is the player's; another lesson's position must not be filed under this one.
    if (!isVideo.value && !isLoaded.value) return
    const behaviour = playReport(lesson, isVideo.value ? videoCurrentTime.value : store.playingTime, group.value)
    if (behaviour) void addBehavior(behaviour)
  }

  function start(): void {
    inited.value = true
    EventBus.emit('play', {
      audio: { ...toRaw(audio.value) },
      posts: posts.value.map((lesson) => ({ ...toRaw(lesson) })),
      group: group.value,
      course: { ...toRaw(course.value) },
    })
  }

  function togglePlay(): void {
    if (isVideo.value) {
      if (playVideoStatus.value === 1) videoContext.value?.pause()
      else videoContext.value?.play()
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
    let answer: AudioRecordAnswer | null | undefined
    try {
      answer = (await ApiClient.get<AudioRecordAnswer>('posts/audioRecord', { query: { audio: lesson._id, group: klass } })).data
    } catch {
      return
    }
    if (lesson !== audio.value) return
    const current = Number(answer?.data?.data?.current)
    if (!answer?.data || !Number.isFinite(current)) return
    lastTime.value = current
    if (isVideo.value) {
      if (current > 10 && current < Number(lesson.duration) - 5) EventBus.emit('continue:process', { current })
    } else {
      timers.setTimeout(() => {
        if (lesson === audio.value) seek(current)
      }, RESUME_SEEK_DELAY)
    }
  }

  function markPlaylist(): void {
    posts.value = markDownloads(audio.value.course?.posts)
    if (isDownloaded(audio.value._id)) audio.value.is_downloaded = true
    else audio.value.down_progress = 0
  }

  async function loadLesson(): Promise<void> {
    const mine = ++generation
    loading.value = true
    failed.value = false
    let lesson: Post
    // With the course known from the address, both requests leave at once (lesson first).
    const lessonRequest = ApiClient.get<Post>(apiPath('posts', id.value), courseId.value ? { course: courseId.value } : undefined)
    const fetchCourse = (courseKey: string) =>
      ApiClient.get<Course>(apiPath('courses', courseKey)).then(
        (answer) => answer.data ?? null,
        // The lesson carries its course; the page goes on with that.
        () => null,
      )
    let courseRequest = courseId.value ? fetchCourse(courseId.value) : null
    try {
      const { data } = await lessonRequest
      lesson = data && typeof data === 'object' ? data : {}
    } catch {
      if (mine === generation) {
        loading.value = false
        failed.value = true
      }
      return
    }
    if (mine !== generation) return
    if (lesson.course?._id && !courseId.value) {
      courseId.value = lesson.course._id
      courseRequest = fetchCourse(courseId.value)
    }
    let loadedCourse: Course = lesson.course ?? {}
    if (courseRequest) {
      loadedCourse = (await courseRequest) ?? loadedCourse
      if (mine !== generation) return
    }
    audio.value = lesson
    course.value = loadedCourse
    loading.value = false
    inited.value = false
    swiperCurrent.value = 0
    playVideoStatus.value = 0
    videoCurrentTime.value = 0
    EventBus.emit('hide:continue')
    if (!lesson.is_buy) {
      hiddenVideo.value = true
      if (videoContext.value?.fullScreen) videoContext.value.exitFullScreen()
    }
    markPlaylist()
    user.value = storedUser()
    if (lesson.is_buy) {
      if (hasClass(group.value)) void loadResume(audio.value, group.value)
      if (isVideo.value) {
        if (store.audio !== null) EventBus.emit('stop')
        hiddenVideo.value = false
        timers.setTimeout(() => {
          videoContext.value = platform.video.createVideoContext(VIDEO_ID, root.value)
          videoContext.value.play()
        }, VIDEO_START_DELAY)
      } else if (globalAudio.value?._id === lesson._id) {
        // Already in the player: a lesson that plays keeps playing.
        inited.value = true
      } else {
        start()
      }
    }
    hooks.onLessonLoaded?.(audio.value)
  }

  /** Changes the page to another lesson of the course (previous/next, the playlist, "fetchPage"). */
  function switchAudio(lessonId: string | null | undefined): void {
    reportProgress()
    if (!lessonId) {
      platform.feedback.toast('此专栏没有更多啦')
      return
    }
    id.value = lessonId
    void loadLesson()
  }

  // Slides follow the player's position; a change waits 1000 ms and is scheduled once per slide.
  let slideTimer: ReturnType<typeof setTimeout> | null = null
  let slideTarget = -1
  function cancelSlide(): void {
    if (slideTimer) timers.clear(slideTimer)
    slideTimer = null
    slideTarget = -1
  }
  watch(position, (seconds) => {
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
  })

  function swiped(index: number): void {
    if (isAuto.value === 1) swiperCurrent.value = index
  }

  // The page's own video obeys the sleep timer too: a stop pauses it, and the end of a lesson moves on here.
  const video = {
    play() {
      playVideoStatus.value = 1
    },
    pause(endedToo: boolean) {
      if (!endedToo) reportProgress()
      playVideoStatus.value = 2
    },
    timeUpdate(seconds: number) {
      videoCurrentTime.value = seconds
      if (timeStopDue()) {
        videoContext.value?.pause()
        store.setCurrentTimer(0)
      }
    },
    ended() {
      reportProgress()
      if (countStopDue()) {
        videoContext.value?.pause()
        store.setCurrentTimer(0)
      } else {
        switchAudio(audio.value.next_id)
      }
    },
    waiting() {
      platform.feedback.showLoading('正在加载中...')
      timers.setTimeout(() => platform.feedback.hideLoading(), 1000)
    },
  }

  function lock(): void {
    const lesson = audio.value
    if (lesson.is_buy) return
    if (lesson.is_book) {
      hooks.onBuyLesson?.(!!storedUser()?._id)
      return
    }
    const courseOf = courseId.value || lesson.course?._id
    if (!courseOf) return
    if (isHome.value) {
      void navigateTo('/pages/course/course?id=' + encodeURIComponent(courseOf))
      return
    }
    platform.feedback.toast('请先购买该专栏')
    // The page leaves once the toast has been read (unless the user has already left it).
    timers.setTimeout(() => void navigateBack(), 1500)
  }

  function openCourse(): void {
    const courseOf = course.value._id ?? audio.value.course?._id
    if (courseOf) void redirectTo('/pages/course/course?id=' + encodeURIComponent(courseOf))
  }

  const off: Array<() => void> = []
  function listen<K extends keyof AppEvents>(name: K, handler: (payload: AppEvents[K]) => void): void {
    EventBus.on(name, handler)
    off.push(() => EventBus.off(name, handler))
  }
  function stopListening(): void {
    for (const undo of off.splice(0)) undo()
  }

  onLoad((query) => {
    user.value = storedUser()
    boxHeight.value = platform.device.systemInfo().windowHeight
    id.value = query.id ?? ''
    courseId.value = queryId(query.courseId)
    group.value = queryGroup(query.group)
    if (query.isExchange) isExchange.value = query.isExchange
    isHome.value = query.is_home === 'true'
    void loadLesson()
    if (user.value) void addBehavior({ id: id.value, type: 'Post', action: 'show', data: { group: group.value } })
    listen('fetchPage', (next) => {
      if (isTopLessonPage(entry)) switchAudio(next?._id)
    })
    listen('show:continue', () => {
      if (isTopLessonPage(entry)) page.subWindow('continue').show('fade-in', 200)
    })
    listen('hide:continue', () => page.subWindow('continue').hide('fade-out', 200))
    listen('jump', (payload) => {
      if (!isTopLessonPage(entry) || !isVideo.value || !videoContext.value) return
      videoContext.value.seek(Math.floor(Number(payload?.current) || 0))
      EventBus.emit('hide:continue')
    })
    off.push(listenForResumeOffers(entry))
  })
  onUnload(stopListening)
  onBeforeUnmount(stopListening)

  onBackPress(() => {
    reportProgress()
  })

  onHide(() => {
    if (isVideo.value) {
      videoContext.value?.pause()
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
    id,
    courseId,
    group,
    isExchange,
    isHome,
    audio,
    course,
    posts,
    user,
    inited,
    hiddenVideo,
    playVideoStatus,
    videoCurrentTime,
    lastTime,
    swiperCurrent,
    isAuto,
    boxHeight,
    loading,
    failed,
    root,
    isVideo,
    isLoaded,
    playing,
    position,
    bought,
    hasCourse,
    store,
    loadLesson,
    switchAudio,
    togglePlay,
    seek,
    swiped,
    video,
    lock,
    openCourse,
    markPlaylist,
    reportProgress,
  }
}
