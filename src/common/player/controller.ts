import type { PlayPayload } from '@/common/event-bus'
import { EventBus as bus } from '@/common/event-bus'
import { subscribe } from '@/common/useBusEvent'
import { isPageOpen } from '@/host'
import { platform } from '@/platform'
import type { BackgroundAudio } from '@/platform/audio'
import { NOTIFICATION_BUTTON, type NotificationResult } from '@/platform/notification'
import type { AppStore } from '@/store'
import type { Post } from '@/types'
import { savedPath, savedSource } from '@/common/downloads'
import { countStopDue, EXTENSION_SECONDS, setTimeStop, timeStop } from './autoStop'
import { playbackResumed, sendPlayReport } from './report'
import { isSpeed, rememberedSpeed, rememberSpeed, setPlayerSpeed, type Speed } from './speed'

// The phone's player needs a moment between a new source and the play command, and a moment
// between a seek and the resume.
export const START_DELAY = 800
export const RESUME_DELAY = 1000
/** How quickly the volume comes back after a fade that no longer applies. */
const UNFADE_MS = 400
export const STOP_TOAST = '定时已到，已暂停播放'
/** The page that loads the next lesson when it hears "fetchPage". */
export const LESSON_PAGE = 'pages/audio/audio'
export const EXTEND_ACTION = '延长10分钟'

type Timer = ReturnType<typeof setTimeout>

/**
 * The only owner of the background player. Pages ask it through the bus and read what it does
 * from the store; it reports progress, obeys the sleep timer and mirrors its controls in the
 * notification bar (Android) and the system's remote commands (iOS).
 */
export class PlayerController {
  /** "android" or "ios", from the system information. */
  platform = ''
  private player: BackgroundAudio | null = null
  private startTimer: Timer | undefined
  private resumeTimer: Timer | undefined
  /** The move under way comes from the end of a lesson, not from a person's "next". */
  private advancing = false
  /** The volume is going down for a time stop. */
  private fading = false
  /** The start waits for the saved file's address. */
  private sourcePending = false
  /** The address of a saved file that the player holds; let go of when the source changes. */
  private savedAddress: string | null = null
  private sourceTurn = 0
  private readonly undo: Array<() => void> = []

  constructor(private readonly store: AppStore) {}

  setup(): void {
    if (this.player) return
    this.platform = platform.device.systemInfo().platform
    const player = (this.player = platform.audio.background())
    this.undo.push(
      player.on('play', () => this.onPlay()),
      player.on('pause', () => this.onPause()),
      player.on('timeUpdate', () => this.onTimeUpdate()),
      player.on('stop', () => this.onStop()),
      player.on('ended', () => this.onEnded()),
      player.on('refused', () => this.onRefused()),
    )
    if (this.platform === 'ios') {
      this.undo.push(platform.audio.remoteControls({ previous: () => this.switchAudio(-1), next: () => this.switchAudio(1) }))
    }
    this.undo.push(
      subscribe('play', (payload) => this.play(payload)),
      subscribe('pause', () => this.pause()),
      subscribe('stop', () => this.stop()),
      // A lesson belongs to the account that started it: the session's end ends its playback.
      subscribe('loginOut', () => this.stop()),
      subscribe('loginOutMethod', () => this.stop()),
      subscribe('seek', (payload) => this.seek(payload?.rate)),
      subscribe('speed', (payload) => this.setSpeed(payload?.rate, true)),
      subscribe('next', () => this.switchAudio(1)),
      subscribe('prev', () => this.switchAudio(-1)),
    )
  }

  /** Lets go of the player and the bus (tests, or a shell that replaces the controller). */
  dispose(): void {
    this.cancelTimers()
    for (const undo of this.undo.splice(0)) undo()
    this.releaseSaved()
    this.player = null
    playbackResumed()
  }

  private get android(): boolean {
    return this.platform === 'android'
  }

  private cancelTimers(): void {
    clearTimeout(this.startTimer)
    clearTimeout(this.resumeTimer)
    this.startTimer = this.resumeTimer = undefined
  }

  private play(payload: PlayPayload | undefined): void {
    const { store } = this
    if (payload) {
      store.setAudio(payload.audio)
      store.setPlayList(payload.posts ?? [])
      store.setGroup(payload.group ?? null)
      store.setCourse(payload.course ?? null)
      this.init()
      return
    }
    // Resuming needs a lesson: after a stop there is none, and the status must not claim one plays.
    if (!store.audio?._id) return
    store.setPlayingStatus('playing')
    this.player?.play()
  }

  private init(): void {
    const player = this.player
    if (!player) return
    const { store } = this
    const audio: Post = store.audio ?? {}
    const avatar = audio.user?.avatar ?? ''
    player.setInfo({
      title: audio.title ?? '',
      epname: store.course?.title ?? '',
      singer: audio.user?.username ?? '',
      coverImgUrl: avatar,
      webUrl: avatar,
    })
    player.autoplay = true
    store.setPlayingStatus('playing')
    store.setAudioFrameShow(true)
    store.setPlayingTime(0)
    this.setSpeed(rememberedSpeed(this.courseId()), false)
    this.cancelTimers()
    this.setSource(player, audio)
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined
      if (this.sourcePending) return
      player.play()
    }, START_DELAY)
  }

  /**
   * A downloaded lesson plays from its saved file, with or without a network; the address is the
   * fallback when the file is gone. Finding the file takes a moment: the start waits for it.
   */
  private setSource(player: BackgroundAudio, audio: Post): void {
    const turn = ++this.sourceTurn
    this.sourcePending = false
    const voice = audio.voice ?? ''
    if (!savedPath(audio._id)) {
      this.releaseSaved()
      player.src = voice
      return
    }
    this.sourcePending = true
    void savedSource(audio._id).then((address) => {
      if (turn !== this.sourceTurn || this.player !== player) {
        if (address) void platform.files.release?.(address)
        return
      }
      this.sourcePending = false
      this.releaseSaved()
      this.savedAddress = address
      player.src = address ?? voice
      // The start delay has passed (and nothing paused or stopped in it): play now.
      if (this.startTimer === undefined && this.store.playingStatus === 'playing') player.play()
    })
  }

  private releaseSaved(): void {
    if (this.savedAddress) void platform.files.release?.(this.savedAddress)
    this.savedAddress = null
  }

  private courseId(): string | undefined {
    return this.store.course?._id ?? this.store.audio?.course?._id
  }

  /** `chosen`: a person picked it (and it is remembered for the course), not a lesson's start. */
  private setSpeed(rate: unknown, chosen: boolean): void {
    const player = this.player
    if (!player || !isSpeed(rate)) return
    player.playbackRate = rate
    setPlayerSpeed(rate as Speed)
    if (chosen) rememberSpeed(this.courseId(), rate)
    if (this.android) platform.notification.speed(rate)
  }

  private pause(): void {
    // A start still waiting for its delay would otherwise undo the pause. The player has not
    // started, so it reports no pause of its own: the status is set here, or the controls would
    // keep offering a pause that does nothing.
    const pending = this.startTimer !== undefined || this.sourcePending
    clearTimeout(this.startTimer)
    this.startTimer = undefined
    this.player?.pause()
    if (pending && this.store.playingStatus === 'playing') this.store.setPlayingStatus('paused')
  }

  private stop(): void {
    // Nothing scheduled may start playback again after a stop.
    const pending = this.startTimer !== undefined || this.sourcePending
    this.cancelTimers()
    this.sourceTurn++
    this.sourcePending = false
    this.player?.stop()
    if (pending && this.store.playingStatus === 'playing') this.store.setPlayingStatus('stopped')
    this.store.setAudioFrameShow(false)
    if (this.android) platform.notification.hide()
  }

  private seek(rate: unknown): void {
    const player = this.player
    if (!player || typeof rate !== 'number' || !Number.isFinite(rate)) return
    player.seek(rate)
    clearTimeout(this.resumeTimer)
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = undefined
      player.play()
    }, RESUME_DELAY)
  }

  private report(): void {
    const { store } = this
    if (store.audio) sendPlayReport(store.audio, store.playingTime, store.group)
  }

  private onPlay(): void {
    playbackResumed()
    this.store.setPlayingStatus('playing')
    if (this.android) {
      const audio = this.store.audio ?? {}
      platform.notification.show(
        { title: audio.title ?? '', singer: audio.user?.username ?? '', image: audio.user?.avatar ?? '' },
        (result) => this.onNotificationButton(result),
      )
      platform.notification.play()
    }
  }

  /**
   * The start was refused (a browser that wants a tap first): nothing plays, so the controls offer
   * play, and the tap on it starts the lesson. Nobody paused a lesson that never played: no report.
   */
  private onRefused(): void {
    if (this.store.playingStatus === 'playing') this.store.setPlayingStatus('paused')
  }

  private onPause(): void {
    this.store.setPlayingStatus('paused')
    this.report()
  }

  // Several times a second: one storage read, then only the position is written.
  private onTimeUpdate(): void {
    const player = this.player
    const due = timeStop()
    if (due?.due === 'stop') {
      this.timeStopFired()
    } else if (due?.due === 'fade') {
      if (!this.fading && player) {
        this.fading = true
        player.fade(0, due.left)
      }
    } else if (this.fading) {
      // The stop was cancelled or moved on while the volume went down.
      this.fading = false
      player?.fade(1, UNFADE_MS)
    }
    if (player) this.store.setPlayingTime(player.currentTime)
  }

  /** The time stop: the lesson pauses (faded out by now), and the toast offers ten more minutes. */
  private timeStopFired(): void {
    const timer = this.store.currentTimer
    bus.emit('pause')
    this.store.setCurrentTimer(0)
    // Paused, so the volume can come back at once for the next play.
    this.fading = false
    this.player?.fade(1, 0)
    const feedback = platform.feedback
    const extend = () => {
      setTimeStop(EXTENSION_SECONDS)
      // The choice that fired stays marked: a time stop is in force again.
      this.store.setCurrentTimer(timer)
      bus.emit('play', undefined)
    }
    if (feedback.actionToast) feedback.actionToast(STOP_TOAST, { text: EXTEND_ACTION, run: extend })
    else feedback.toast(STOP_TOAST)
  }

  /** The stop handling. */
  private onStop(): void {
    this.store.setPlayingStatus('stopped')
    this.report()
    this.store.setAudio(null)
  }

  private onEnded(): void {
    this.report()
    if (countStopDue()) {
      bus.emit('stop')
      this.store.setCurrentTimer(0)
    } else {
      this.advancing = true
      try {
        bus.emit('next')
      } finally {
        this.advancing = false
      }
    }
  }

  private onNotificationButton({ btn, rate }: NotificationResult): void {
    switch (btn) {
      case NOTIFICATION_BUTTON.previous:
        this.switchAudio(-1)
        break
      case NOTIFICATION_BUTTON.pause:
        bus.emit('pause')
        platform.notification.pause()
        break
      case NOTIFICATION_BUTTON.play:
        bus.emit('play', undefined)
        platform.notification.play()
        break
      case NOTIFICATION_BUTTON.next:
        this.switchAudio(1)
        break
      case NOTIFICATION_BUTTON.close:
        platform.notification.hide()
        this.onStop()
        bus.emit('stop')
        break
      case NOTIFICATION_BUTTON.speed:
        this.setSpeed(rate, true)
        break
    }
  }

  /** Moves to the neighbour of the loaded lesson in the playlist; step +1 or −1. */
  switchAudio(step: 1 | -1): void {
    const { store } = this
    // Without a connection only a downloaded lesson can play: the others are passed over.
    const all: Post[] = store.playlist ?? []
    const list = platform.network.isOnline() ? all : all.filter((post) => post._id === store.audio?._id || savedPath(post._id) !== null)
    // Without a playlist there is nothing to move to; stopping keeps the status truthful.
    if (list.length === 0) {
      bus.emit('stop')
      return
    }
    const index = list.findIndex((post) => post._id === store.audio?._id)
    const candidate = index < 0 && step < 0 ? undefined : list[index + step]
    if (!candidate) {
      platform.feedback.toast('已经没有啦')
      bus.emit('stop')
      return
    }
    if (!store.course?.is_buy) {
      bus.emit('stop')
      platform.feedback.toast('暂时没有啦')
      return
    }
    // Only a lesson page can load the next lesson. Without one, a lesson that has ended stops
    // (the player would otherwise sit at "playing" with nothing to play), while a person's
    // "next" from the lock screen or the notification leaves the current lesson as it is.
    if (!isPageOpen(LESSON_PAGE)) {
      if (this.advancing) bus.emit('stop')
      return
    }
    store.setPlayingStatus('playing')
    bus.emit('fetchPage', candidate)
  }
}
