import { vi } from 'vitest'
import type { AudioPort, BackgroundAudio, BackgroundAudioEvent, ClipEvent, ClipPlayer, RemoteCommands } from '@/platform/audio'
import type { FeedbackPort, ToastAction } from '@/platform/feedback'
import type { FilesPort, SavedFile } from '@/platform/files'
import type { NotificationPort, NotificationResult } from '@/platform/notification'
import type { VideoContext, VideoPort } from '@/platform/video'

/**
 * A scripted background player: commands are recorded and answered by their callbacks; the test
 * plays the rest of the phone's part by firing callbacks (`fire('ended')`) and moving the
 * position (`at(12)`).
 */
export function fakeBackgroundAudio() {
  const listeners = new Map<BackgroundAudioEvent, Set<() => void>>()
  const fire = (event: BackgroundAudioEvent) => [...(listeners.get(event) ?? [])].forEach((fn) => fn())
  const state = { currentTime: 0, duration: 0, paused: true, volume: 1 }
  const player = {
    setInfo: vi.fn(),
    playbackRate: 1,
    get volume() {
      return state.volume
    },
    /** Reaches its volume at once; the test reads the calls for the ramp asked for. */
    fade: vi.fn((to: number, _ms: number) => void (state.volume = to)),
    autoplay: false,
    src: '',
    get currentTime() {
      return state.currentTime
    },
    get duration() {
      return state.duration
    },
    get paused() {
      return state.paused
    },
    // Like the phone's player, each command is answered by its callback.
    play: vi.fn(() => {
      if (!player.src) return
      state.paused = false
      fire('play')
    }),
    pause: vi.fn(() => {
      if (state.paused) return
      state.paused = true
      fire('pause')
    }),
    stop: vi.fn(() => {
      state.paused = true
      state.currentTime = 0
      fire('stop')
    }),
    seek: vi.fn((seconds: number) => void (state.currentTime = seconds)),
    on(event: BackgroundAudioEvent, listener: () => void) {
      let set = listeners.get(event)
      if (!set) listeners.set(event, (set = new Set()))
      set.add(listener)
      return () => void set.delete(listener)
    },
    fire,
    /** Moves the position and reports a time update. */
    at(seconds: number) {
      state.currentTime = seconds
      fire('timeUpdate')
    },
  } satisfies BackgroundAudio & Record<string, unknown>
  return player
}

export function fakeClip(src = '') {
  const listeners = new Map<ClipEvent, Set<() => void>>()
  const state = { currentTime: 0, duration: 0, paused: true }
  const clip = {
    src,
    get currentTime() {
      return state.currentTime
    },
    get duration() {
      return state.duration
    },
    set duration(value: number) {
      state.duration = value
    },
    get paused() {
      return state.paused
    },
    play: vi.fn(() => void (state.paused = false)),
    pause: vi.fn(() => void (state.paused = true)),
    seek: vi.fn((seconds: number) => void (state.currentTime = seconds)),
    destroy: vi.fn(),
    on(event: ClipEvent, listener: () => void) {
      let set = listeners.get(event)
      if (!set) listeners.set(event, (set = new Set()))
      set.add(listener)
      return () => void set.delete(listener)
    },
    fire: (event: ClipEvent) => [...(listeners.get(event) ?? [])].forEach((fn) => fn()),
    at(seconds: number) {
      state.currentTime = seconds
      clip.fire('timeUpdate')
    },
  } satisfies ClipPlayer & Record<string, unknown>
  return clip
}

export function fakeAudioPort(background = fakeBackgroundAudio()) {
  const clips: ReturnType<typeof fakeClip>[] = []
  const remote: { commands: RemoteCommands | null } = { commands: null }
  const port = {
    background: () => background,
    createClip: vi.fn((src?: string) => {
      const clip = fakeClip(src)
      clips.push(clip)
      return clip
    }),
    remoteControls: vi.fn((commands: RemoteCommands) => {
      remote.commands = commands
      return () => void (remote.commands = null)
    }),
  } satisfies AudioPort
  return { port, background, clips, remote }
}

/** The notification bar: records what it is told and lets the test press its buttons. */
export function fakeNotification() {
  let onButton: ((result: NotificationResult) => void) | null = null
  const port = {
    show: vi.fn((_track, listener: (result: NotificationResult) => void) => void (onButton = listener)),
    play: vi.fn(),
    pause: vi.fn(),
    hide: vi.fn(() => void (onButton = null)),
    speed: vi.fn(),
  } satisfies NotificationPort
  return { port, press: (btn: NotificationResult['btn'], rate?: number) => onButton?.(rate === undefined ? { btn } : { btn, rate }) }
}

export function fakeVideo() {
  const context = {
    play: vi.fn(),
    pause: vi.fn(),
    seek: vi.fn(),
    requestFullScreen: vi.fn(),
    exitFullScreen: vi.fn(),
    fullScreen: false,
  } satisfies VideoContext
  const port = { createVideoContext: vi.fn(() => context) } satisfies VideoPort
  return { port, context }
}

/**
 * The file area in memory. `download` answers with `status` (200 by default); pass `hold: true`
 * to keep downloads pending until `finish()` is called, to see what happens in between.
 */
export function fakeFiles(options: { status?: number; hold?: boolean; failSave?: boolean } = {}) {
  const saved = new Map<string, SavedFile & { blob: Blob }>()
  const released: string[] = []
  const pending: Array<() => void> = []
  const port = {
    download: vi.fn((url: string, onProgress?: (percent: number) => void) => {
      const answer = () => {
        onProgress?.(50)
        onProgress?.(100)
        const status = options.status ?? 200
        return { statusCode: status, blob: status === 200 ? new Blob([url]) : null }
      }
      if (!options.hold) return Promise.resolve(answer())
      return new Promise<{ statusCode: number; blob: Blob | null }>((resolve) => pending.push(() => resolve(answer())))
    }),
    save: vi.fn(async (name: string, blob: Blob, record?: unknown) => {
      if (options.failSave) throw new Error('quota')
      const path = '_downloads/' + name
      // Kept as the web area keeps it: plain data, not the caller's object.
      saved.set(path, {
        name,
        path,
        size: blob.size,
        blob,
        ...(record === undefined ? {} : { record: JSON.parse(JSON.stringify(record)) as unknown }),
      })
      return path
    }),
    list: vi.fn(async () => [...saved.values()].map(({ blob: _blob, ...file }) => file)),
    remove: vi.fn(async (path: string) => void saved.delete(path)),
    url: vi.fn(async (path: string) => (saved.has(path) ? 'blob:' + path : null)),
    release: vi.fn(async (address: string) => void released.push(address)),
  } satisfies FilesPort
  return { port, saved, released, finish: () => pending.splice(0).forEach((fn) => fn()) }
}

/** Toasts with an action: records them and lets the test take the last one's action. */
export function fakeActionToasts(feedback: FeedbackPort) {
  const shown: Array<{ text: string; action: ToastAction }> = []
  const actionToast = vi.fn((text: string, action: ToastAction) => void shown.push({ text, action }))
  Object.assign(feedback, { actionToast })
  return { shown, actionToast, take: () => shown.at(-1)?.action.run() }
}
