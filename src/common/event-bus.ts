import mitt, { type Emitter } from 'mitt'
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
  play: PlayPayload | undefined
  pause: undefined
  stop: undefined
  seek: number
  next: undefined
  prev: undefined
  fetchPage: { id: string; [field: string]: unknown }
  loginIng: undefined
  loginOut: undefined
  loginOutMethod: undefined
  successPay: undefined
  closeSharePage: undefined
  fetchPost: unknown
  openTag: unknown
  'show:continue': unknown
  'hide:continue': undefined
  jump: unknown
  'continue:process': unknown
  'audioFrame:open': undefined
  getConfig: unknown
  endRecord: string
  endVoice: string
  saveUserFile: unknown
  onread: unknown
}

export type EventName = keyof AppEvents

export const EventBus: Emitter<AppEvents> = mitt<AppEvents>()
