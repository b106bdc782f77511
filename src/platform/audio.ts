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

export type BackgroundAudioEvent = 'play' | 'pause' | 'stop' | 'ended' | 'timeUpdate' | 'error' | 'waiting' | 'canplay'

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

function createWebBackground(): BackgroundAudio {
  const element = new Audio()
  // Only the header until the lesson actually plays: the page's pictures come first, and a
  // lesson set but never played costs the user no mobile data.
  element.preload = 'metadata'
  const events = emitter<BackgroundAudioEvent>()
  let source = ''
  // The element pauses before it reports the end of a track, and a stop is a pause here too; the
  // phone's player reports only the end or the stop, so those pauses are not passed on.
  let stopping = false
  element.addEventListener('play', () => events.fire('play'))
  element.addEventListener('pause', () => {
    if (stopping) {
      stopping = false
      return
    }
    if (element.ended) return
    events.fire('pause')
  })
  element.addEventListener('ended', () => events.fire('ended'))
  element.addEventListener('timeupdate', () => events.fire('timeUpdate'))
  element.addEventListener('error', () => events.fire('error'))
  element.addEventListener('waiting', () => events.fire('waiting'))
  element.addEventListener('canplay', () => events.fire('canplay'))

  return {
    setInfo(info) {
      const session = mediaSession()
      if (!session || typeof MediaMetadata === 'undefined') return
      session.metadata = new MediaMetadata({
        title: info.title,
        artist: info.singer,
        album: info.epname,
        artwork: info.coverImgUrl ? [{ src: info.coverImgUrl }] : [],
      })
    },
    get autoplay() {
      return element.autoplay
    },
    set autoplay(value) {
      element.autoplay = value
    },
    get src() {
      return source
    },
    set src(value) {
      source = value ?? ''
      stopping = false
      setSource(element, source)
    },
    get currentTime() {
      return finite(element.currentTime)
    },
    get duration() {
      return finite(element.duration)
    },
    get paused() {
      return element.paused
    },
    play() {
      // A refused start (no source, a file that cannot play) changes nothing, as on the phone.
      element.play()?.catch(() => undefined)
    },
    pause() {
      element.pause()
    },
    stop() {
      stopping = !element.paused
      element.pause()
      if (source) element.currentTime = 0
      queueMicrotask(() => events.fire('stop'))
    },
    seek(seconds) {
      if (Number.isFinite(seconds)) element.currentTime = Math.max(0, seconds)
    },
    on: events.on,
  }
}

function createWebClip(src = ''): ClipPlayer {
  const element = new Audio()
  element.preload = 'auto'
  const events = emitter<ClipEvent>()
  let source = ''
  const wire: Array<[keyof HTMLMediaElementEventMap, ClipEvent]> = [
    ['play', 'play'],
    ['pause', 'pause'],
    ['ended', 'ended'],
    ['timeupdate', 'timeUpdate'],
    ['error', 'error'],
    ['canplay', 'canplay'],
  ]
  for (const [native, event] of wire) element.addEventListener(native, () => events.fire(event))
  const clip: ClipPlayer = {
    get src() {
      return source
    },
    set src(value) {
      source = value ?? ''
      setSource(element, source)
    },
    get currentTime() {
      return finite(element.currentTime)
    },
    get duration() {
      return finite(element.duration)
    },
    get paused() {
      return element.paused
    },
    play() {
      element.play()?.catch(() => undefined)
    },
    pause() {
      element.pause()
    },
    seek(seconds) {
      if (Number.isFinite(seconds)) element.currentTime = Math.max(0, seconds)
    },
    destroy() {
      events.clear()
      element.pause()
      setSource(element, '')
    },
    on: events.on,
  }
  if (src) clip.src = src
  return clip
}

let background: BackgroundAudio | null = null

export const webAudio: AudioPort = {
  background() {
    return (background ??= createWebBackground())
  },
  createClip(src) {
    return createWebClip(src)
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
