import mitt, { type Emitter } from 'mitt'
import type { WxSdk } from '@/platform'
import type { Course, Post } from '@/types'

/** What "play" carries when a page hands a new lesson to the background player. */
export interface PlayPayload {
  audio: Post
  posts: Post[]
  group: string | null
  course: Course
}

/** Every app-wide event and its payload. Nothing else may be emitted on the bus. */
export type AppEvents = {
  /** A new lesson for the background player, or nothing to resume the loaded one. */
  play: PlayPayload | undefined
  pause: undefined
  stop: undefined
  /** Seconds to seek the background player to. */
  seek: { rate: number }
  /** The pace for the background player (0.75 to 2), remembered for the lesson's course. */
  speed: { rate: number }
  next: undefined
  prev: undefined
  /** The lesson to move to: the topmost lesson page loads it and plays it. */
  fetchPage: Post
  /** A login stored a new session (no payload). */
  loginIng: undefined
  /** The me tab ended the session (no payload). */
  loginOut: undefined
  /** A tab ended a taken-over session; the me tab ends it its way too (no payload). */
  loginOutMethod: undefined
  /** A purchase or redemption went through; lists that show ownership reload (no payload). */
  successPay: undefined
  /** The share sheet of a course or lesson page has done its work. */
  closeSharePage: undefined
  /** The id of a lesson whose download has just been saved. */
  fetchPost: string
  /** The id of a lesson a guest tried to download from the playlist. */
  openTag: string
  /** The resume prompt of the topmost lesson page is to show. */
  'show:continue': undefined
  'hide:continue': undefined
  /** Seconds to jump the lesson page's video to. */
  jump: { current: number }
  /** The position (seconds) the resume prompt offers. */
  'continue:process': { current: number }
  'audioFrame:open': undefined
  'audioFrame:close': undefined
  /** The WeChat web JS-SDK is configured and ready: its handle. */
  getConfig: WxSdk
  /** The local id of a WeChat voice recording that ended by itself. */
  endRecord: string
  /** The local id of a WeChat voice recording whose playback ended. */
  endVoice: string
  /** The company profile was saved (no payload). */
  saveUserFile: undefined
  /** A message was reported as read (no payload). */
  onread: undefined
}

export type EventName = keyof AppEvents

export const EventBus: Emitter<AppEvents> = mitt<AppEvents>()
