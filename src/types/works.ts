// Wire records of class assignments and class forms: the paper, its items, the member's hand-in,
// and what the upload endpoints answer. Every field is optional: the server may leave any out.
import type { Comment, Id } from './index'

/** A choice of a "single" or "multiple" item: a record with `text`, or a plain text. */
export type WorkOption = { text?: string } | string

/** Material of a "voice" item: an audio clip, a video and a line of text, each optional. */
export interface WorkLink {
  alink?: string
  vlink?: string
  text?: string
}

/** One item of an assignment or a class form. */
export interface WorkItem {
  _id?: Id
  /** "single", "multiple", "text", "textarea", "image", "voice", "post", "upload_image". */
  type?: string
  /** The kind of answer where the item's kind does not say it: "image", "voice", else a text. */
  answerType?: string
  /** HTML. */
  title?: string
  options?: WorkOption[]
  link?: WorkLink
  /** Audio address of a lesson to listen to ("post" items). */
  linkPost?: string
  /** Seconds. */
  postDuration?: number
  postTitle?: string
}

/** The teacher's marking of a hand-in. */
export interface WorkMarking {
  score?: number | string | null
  /** HTML. */
  comment?: string | null
}

/** An assignment or a class form: the answer of GET `exams/{id}`. */
export interface Work {
  _id?: Id
  title?: string
  items?: WorkItem[]
  my_answer_list?: Array<{ result?: WorkMarking | null }>
}

/** The member's hand-in (GET `exam-records/works/{id}`): empty before one was made. */
export interface WorkRecord {
  _id?: Id
  answers?: unknown[]
}

/** An answer as the pages edit it: a text (or a chosen value), or a list. */
export type WorkAnswer = string | string[]

/** The per-item recording state of the assignment page that records with the phone's recorder. */
export interface VoiceSlot {
  id: string
  index: number
  /** Seconds counted while recording. */
  intervalTime: number
  isRecord: boolean
  isEnd: boolean
  /** The kept recording (a local address, or the stored one of a hand-in); empty when none. */
  voicePath: string
  /** Seconds. */
  audioTime: number
  voicePlayTime: number
  /** Recording playback: 0 playing, 1 stopped. */
  voicePlayVideoStatus: number
  /** Recording counter: 0 counting, 1 idle. */
  playVideoStatus: number
  /** Lesson audio of a "post" item: 0 playing, 1 stopped. */
  playAudioStatus: number
  playTime: number
}

/** Answer of the file upload `uploadImg`. */
export interface UploadAnswer {
  url?: string
  [field: string]: unknown
}

/** Answer of GET `wechat/voice_file`: `code` 201 = stored. */
export interface VoiceFileAnswer {
  code?: number
  url?: string
}

/** A class work with written answers (GET `group-works/{id}`). */
export interface GroupWork {
  _id?: Id
  title?: string
  created_at?: string
  /** HTML. */
  content?: string
}

/** A written answer of a class work; shown like a comment. */
export type WorkResult = Comment

/** Answer of POST `work-results`: `code` 201 = stored. */
export interface WorkResultAnswer {
  code?: number
}
