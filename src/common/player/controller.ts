import { addBehavior } from '@/common/behaviours'
import type { PlayPayload } from '@/common/event-bus'
import { EventBus as bus } from '@/common/event-bus'
import { subscribe } from '@/common/useBusEvent'
import { platform } from '@/platform'
import type { BackgroundAudio } from '@/platform/audio'
import type { NotificationResult } from '@/platform/notification'
import type { AppStore } from '@/store'
import type { Post } from '@/types'
import { countStopDue, timeStopDue } from './autoStop'
import { playReport } from './report'

// The phone's player needs a moment between a new source and the play command, and a moment
// between a seek and the resume.
export const START_DELAY = 800
export const RESUME_DELAY = 1000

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
    )
    if (this.platform === 'ios') {
      this.undo.push(platform.audio.remoteControls({ previous: () => this.switchAudio(-1), next: () => this.switchAudio(1) }))
    }
    this.undo.push(
      subscribe('play', (payload) => this.play(payload)),
      subscribe('pause', () => this.pause()),
      subscribe('stop', () => this.stop()),
      subscribe('seek', (payload) => this.seek(payload?.rate)),
      subscribe('next', () => this.switchAudio(1)),
      subscribe('prev', () => this.switchAudio(-1)),
    )
  }

  /** Lets go of the player and the bus (tests, or a shell that replaces the controller). */
  dispose(): void {
    this.cancelTimers()
    for (const undo of this.undo.splice(0)) undo()
    this.player = null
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
    player.src = audio.voice ?? ''
    this.cancelTimers()
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined
      player.play()
    }, START_DELAY)
  }

  private pause(): void {
    // A start still waiting for its delay would otherwise undo the pause. The player has not
    // started, so it reports no pause of its own: the status is set here, or the controls would
    // keep offering a pause that does nothing.
    const pending = this.startTimer !== undefined
    clearTimeout(this.startTimer)
    this.startTimer = undefined
    this.player?.pause()
    if (pending && this.store.playingStatus === 'playing') this.store.setPlayingStatus('paused')
  }

  private stop(): void {
    // Nothing scheduled may start playback again after a stop.
    const pending = this.startTimer !== undefined
    this.cancelTimers()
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
    const behaviour = store.audio && playReport(store.audio, store.playingTime, store.group)
    if (behaviour) void addBehavior(behaviour)
  }

  private onPlay(): void {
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

  private onPause(): void {
    this.store.setPlayingStatus('paused')
    this.report()
  }

  // Several times a second: one storage read, then only the position is written.
  private onTimeUpdate(): void {
    if (timeStopDue()) {
      bus.emit('pause')
      this.store.setCurrentTimer(0)
    }
    if (this.player) this.store.setPlayingTime(this.player.currentTime)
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

  private onNotificationButton({ btn }: NotificationResult): void {
    switch (btn) {
      case 0:
        this.switchAudio(-1)
        break
      case 1:
        bus.emit('pause')
        platform.notification.pause()
        break
      case 2:
        bus.emit('play', undefined)
        platform.notification.play()
        break
      case 3:
        this.switchAudio(1)
        break
      case 4:
        platform.notification.hide()
        this.onStop()
        bus.emit('stop')
        break
    }
  }

  /** Moves to the neighbour of the loaded lesson in the playlist; step +1 or −1. */
  switchAudio(step: 1 | -1): void {
    const { store } = this
    const list: Post[] = store.playlist ?? []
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
    if (!bus.all.get('fetchPage')?.length) {
      if (this.advancing) bus.emit('stop')
      return
    }
    store.setPlayingStatus('playing')
    bus.emit('fetchPage', candidate)
  }
}
