// The background audio player (one per app, shown on the lock screen) and foreground clip players.
// On the web both sit on HTMLAudioElement; the lock-screen data and the system's previous/next
// commands go through the Media Session API where the browser has it.

/** What the lock screen shows for the lesson that plays. */
export interface TrackInfo {
  title: string
  /** The episode (course) name. */
  epname: string
  singer: string
  coverImgUrl: string
  webUrl: string
}

/**
 * `refused`: the player would not start (a browser's autoplay rule with no tap before the start);
 * it stays where it was, paused, and reports no pause. The next start from a tap plays.
 */
export type BackgroundAudioEvent = 'play' | 'pause' | 'stop' | 'ended' | 'timeUpdate' | 'error' | 'waiting' | 'canplay' | 'refused'

export interface BackgroundAudio {
  setInfo(info: TrackInfo): void
  autoplay: boolean
  /** Setting a source loads it (and starts it when `autoplay` is on). */
  src: string
  /** Seconds. */
  readonly currentTime: number
  /** Seconds; 0 while unknown. */
  readonly duration: number
  readonly paused: boolean
  play(): void
  pause(): void
  /** Ends playback and rewinds; reported as "stop", never as "pause". */
  stop(): void
  seek(seconds: number): void
  /** The pace (1 = normal); positions stay in the media's own seconds. Kept across sources. */
  playbackRate: number
  /** 0 (silent) to 1. */
  readonly volume: number
  /** Moves the volume to `to` (0–1) evenly over `ms`; a new fade replaces one under way. */
  fade(to: number, ms: number): void
  /** Returns a function that removes the listener. */
  on(event: BackgroundAudioEvent, listener: () => void): () => void
}

export type ClipEvent = 'play' | 'pause' | 'ended' | 'timeUpdate' | 'error' | 'canplay'

export interface ClipPlayer {
  src: string
  readonly currentTime: number
  readonly duration: number
  readonly paused: boolean
  play(): void
  pause(): void
  seek(seconds: number): void
  /** Stops the clip and lets its resources go; the player is not used again. */
  destroy(): void
  on(event: ClipEvent, listener: () => void): () => void
}

/** The system's previous/next commands (lock screen, control centre). */
export interface RemoteCommands {
  previous(): void
  next(): void
}

export interface AudioPort {
  /** The one background player; every call returns the same player. */
  background(): BackgroundAudio
  /** A foreground player of its own for one clip; it never touches the background player. */
  createClip(src?: string): ClipPlayer
  /** Returns a function that removes the commands again. */
  remoteControls(commands: RemoteCommands): () => void
}

type Listeners<E extends string> = Map<E, Set<() => void>>

function emitter<E extends string>() {
  const listeners: Listeners<E> = new Map()
  return {
    on(event: E, listener: () => void): () => void {
      let set = listeners.get(event)
      if (!set) listeners.set(event, (set = new Set()))
      set.add(listener)
      return () => void set.delete(listener)
    },
    fire(event: E): void {
      for (const listener of [...(listeners.get(event) ?? [])]) {
        try {
          listener()
        } catch (error) {
          console.error(`audio ${event} listener failed`, error)
        }
      }
    },
    clear(): void {
      listeners.clear()
    },
  }
}

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0
}

function mediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null
}

function setAction(session: MediaSession, action: MediaSessionAction, handler: (() => void) | null): void {
  try {
    session.setActionHandler(action, handler)
  } catch {
    // A browser that does not know an action simply does not offer it.
  }
}

function setSource(element: HTMLAudioElement, src: string): void {
  if (src) {
    element.src = src
  } else {
    element.removeAttribute('src')
    element.load()
  }
}

/** What both players do alike on their element: the source, the position, play, pause and seek. */
class ElementPlayer<E extends string> {
  protected readonly element = new Audio()
  protected readonly events = emitter<E>()
  protected source = ''

  constructor(preload: 'metadata' | 'auto') {
    this.element.preload = preload
  }

  /** Passes these element events on under the player's own names. */
  protected relay(wire: Array<[keyof HTMLMediaElementEventMap, E]>): void {
    for (const [native, event] of wire) this.element.addEventListener(native, () => this.events.fire(event))
  }

  get src(): string {
    return this.source
  }
  set src(value: string) {
    this.source = value ?? ''
    setSource(this.element, this.source)
  }
  get currentTime(): number {
    return finite(this.element.currentTime)
  }
  get duration(): number {
    return finite(this.element.duration)
  }
  get paused(): boolean {
    return this.element.paused
  }
  play(): void {
    // A refused start (no source, a file that cannot play) changes nothing, as on the phone.
    this.element.play()?.catch(() => undefined)
  }
  pause(): void {
    this.element.pause()
  }
  seek(seconds: number): void {
    if (Number.isFinite(seconds)) this.element.currentTime = Math.max(0, seconds)
  }
  // An arrow, so that a listener can be added through a detached reference too.
  on = (event: E, listener: () => void): (() => void) => this.events.on(event, listener)
}

const FADE_STEP = 50

/** The browser's answer to a start that no tap allowed (its autoplay rule). */
function refusedByBrowser(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError'
}

class WebBackground extends ElementPlayer<BackgroundAudioEvent> implements BackgroundAudio {
  // The element pauses before it reports the end of a track, and a stop is a pause here too; the
  // phone's player reports only the end or the stop, so those pauses are not passed on.
  private stopping = false
  /** Counts the starts: only the refusal of the latest one is news. */
  private starts = 0
  private rate = 1
  private fading: ReturnType<typeof setInterval> | undefined

  constructor() {
    // Only the header until the lesson actually plays: the page's pictures come first, and a
    // lesson set but never played costs the user no mobile data.
    super('metadata')
    this.relay([
      ['play', 'play'],
      ['ended', 'ended'],
      ['timeupdate', 'timeUpdate'],
      ['error', 'error'],
      ['waiting', 'waiting'],
      ['canplay', 'canplay'],
    ])
    // A new source starts at the default pace; the chosen one is kept for it.
    this.element.addEventListener('loadedmetadata', () => {
      this.element.playbackRate = this.rate
      this.tellLockScreen()
    })
    this.element.addEventListener('pause', () => {
      if (this.stopping) {
        this.stopping = false
        return
      }
      if (this.element.ended) return
      this.events.fire('pause')
    })
  }

  // A start the browser refuses leaves the element paused without a "pause" of its own; the
  // controller must hear of it, or its controls would go on offering a pause that does nothing.
  override play(): void {
    const turn = ++this.starts
    this.element.play()?.catch((error: unknown) => {
      if (turn === this.starts && this.element.paused && refusedByBrowser(error)) this.events.fire('refused')
    })
  }

  setInfo(info: TrackInfo): void {
    const session = mediaSession()
    if (!session || typeof MediaMetadata === 'undefined') return
    session.metadata = new MediaMetadata({
      title: info.title,
      artist: info.singer,
      album: info.epname,
      artwork: info.coverImgUrl ? [{ src: info.coverImgUrl }] : [],
    })
  }
  get autoplay(): boolean {
    return this.element.autoplay
  }
  set autoplay(value: boolean) {
    this.element.autoplay = value
  }
  override get src(): string {
    return super.src
  }
  override set src(value: string) {
    this.stopping = false
    super.src = value
  }
  get playbackRate(): number {
    return this.rate
  }
  set playbackRate(value: number) {
    if (!Number.isFinite(value) || value <= 0) return
    this.rate = value
    this.element.defaultPlaybackRate = value
    this.element.playbackRate = value
    this.tellLockScreen()
  }
  // The lock screen cannot change the pace (Media Session has no action for it), but it can be
  // told the pace, so that its progress bar runs at the speed that is heard.
  private tellLockScreen(): void {
    const session = mediaSession()
    const duration = this.duration
    if (!session || typeof session.setPositionState !== 'function' || !duration) return
    try {
      session.setPositionState({ duration, playbackRate: this.rate, position: Math.min(this.currentTime, duration) })
    } catch {
      // A position the browser refuses leaves the lock screen as it was.
    }
  }
  get volume(): number {
    return this.element.volume
  }
  // The element's own volume: in step with the audio, and a stop or a source change keeps it.
  // (Some phone browsers fix the volume to the hardware keys; there the fade is simply not heard.)
  fade(to: number, ms: number): void {
    clearInterval(this.fading)
    this.fading = undefined
    const target = Math.min(1, Math.max(0, to))
    const from = this.element.volume
    const steps = Math.floor(Math.max(0, ms) / FADE_STEP)
    if (steps <= 1 || from === target) {
      this.element.volume = target
      return
    }
    let step = 0
    this.fading = setInterval(() => {
      step++
      this.element.volume = step >= steps ? target : from + ((target - from) * step) / steps
      if (step >= steps) {
        clearInterval(this.fading)
        this.fading = undefined
      }
    }, FADE_STEP)
  }
  stop(): void {
    this.stopping = !this.element.paused
    this.element.pause()
    if (this.source) this.element.currentTime = 0
    queueMicrotask(() => this.events.fire('stop'))
  }
}

class WebClip extends ElementPlayer<ClipEvent> implements ClipPlayer {
  constructor(src = '') {
    super('auto')
    this.relay([
      ['play', 'play'],
      ['pause', 'pause'],
      ['ended', 'ended'],
      ['timeupdate', 'timeUpdate'],
      ['error', 'error'],
      ['canplay', 'canplay'],
    ])
    if (src) this.src = src
  }

  destroy(): void {
    this.events.clear()
    this.element.pause()
    setSource(this.element, '')
  }
}

let background: BackgroundAudio | null = null

export const webAudio: AudioPort = {
  background() {
    return (background ??= new WebBackground())
  },
  createClip(src) {
    return new WebClip(src)
  },
  remoteControls(commands) {
    const session = mediaSession()
    if (!session) return () => undefined
    setAction(session, 'previoustrack', () => commands.previous())
    setAction(session, 'nexttrack', () => commands.next())
    return () => {
      setAction(session, 'previoustrack', null)
      setAction(session, 'nexttrack', null)
    }
  },
}
