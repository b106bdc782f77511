/*
 * Holds the app's shared state in one Pinia store, from the user and the background player to the
 * WeChat configuration. Plain changes go through small setters. Work that needs the server or
 * WeChat goes through `dispatch`, which runs a function from `actions.ts` with this store, so that
 * its results come back through the same setters.
 */
import { defineStore } from 'pinia'
import type { Course, Post, User } from '@/types'
import type { PlayingStatus } from '@/common/player/status'
import { actions, type ActionName, type ActionPayload, type StoreMutations } from './actions'

export interface StoreState {
  /** The lesson the background player holds; null for none (also after a stop). */
  audio: Post | null
  course: Course | null
  group: string | null
  playlist: Post[]
  playingStatus: PlayingStatus
  playingTime: number
  audioFrameShow: boolean
  currentTimer: number
  version: string
  user: User
  wxappId: string | null
  config: Record<string, unknown>
}

/**
 * A function, so that each new store gets its own arrays and objects instead of sharing them.
 */
function initialState(): StoreState {
  return {
    audio: null,
    course: null,
    group: null,
    playlist: [],
    playingStatus: 'idle',
    playingTime: 0,
    audioFrameShow: false,
    currentTimer: 0,
    version: '',
    user: {},
    wxappId: null,
    config: {},
  }
}

// Shared state changes only through these one-field mutations, under the store's own names.
export const useStore = defineStore('app', {
  state: initialState,
  actions: {
    // Sets the user without a request; `dispatch('fetchUser')` is the call that loads one and ends
    // here. Null or undefined becomes `{}`, so `user` can be read without a null check.
    fetchUser(user?: User | null) {
      this.user = user ?? {}
    },
    setPlayingStatus(status: PlayingStatus) {
      this.playingStatus = status
    },
    setPlayingTime(seconds: number) {
      this.playingTime = seconds
    },
    setAudio(audio: Post | null) {
      this.audio = audio
    },
    setCourse(course: Course | null) {
      this.course = course
    },
    setPlayList(list: Post[]) {
      this.playlist = list
    },
    setGroup(group: string | null) {
      this.group = group
    },
    setVersion(version: string) {
      this.version = version
    },
    setWxappId(id: string | null) {
      this.wxappId = id
    },
    setCurrentTimer(index: number) {
      this.currentTimer = index
    },
    setAudioFrameShow(show: boolean) {
      this.audioFrameShow = show
    },
    setConfig(config: Record<string, unknown>) {
      this.config = config
    },
    /** The store's actions (the profile load and the WeChat web bridge), by name. */
    dispatch<K extends ActionName>(name: K, ...payload: Extract<ActionPayload<K>, unknown[]>): Promise<void> {
      // The cast is needed because the actions differ in their parameters; the signature has
      // already checked the payload against `name`.
      return (actions[name] as (store: StoreMutations, ...args: unknown[]) => Promise<void>)(this, ...payload)
    },
  },
})

export type AppStore = ReturnType<typeof useStore>
