// The personal centre's messages, feedback, support contact and teacher circles, as the server
// sends them. Every field a page reads may be missing: the pages render safely without it.
import type { Course, Id } from './index'

/** One row of GET `pushMessages` (the whole answer is the list). */
export interface MessageEntry {
  _id?: Id
  /** A small picture address. */
  image?: string
  title?: string
  updated_at?: string
  is_read?: boolean
}

/** Answer of GET `messages/` + id. */
export interface Message {
  _id?: Id
  title?: string
  created_at?: string
  publisher?: string
  /** Server HTML: shown only through the sanitising rich-text widget. */
  content?: string
  /** Whether the user has read it already; servers that leave it out get a read report. */
  is_read?: boolean
}

/** One category of GET `advices` (the whole answer is the list). */
export interface AdviceCategory {
  _id?: Id
  name?: string
}

/** Body of POST `advices`. */
export interface Advice {
  /** The chosen category's id, or empty when none was chosen. */
  category: string
  content: string
  /** Always empty: the form asks for no contact. */
  contact: string
}

/** Answer of GET `contact`. */
export interface SupportContact {
  email?: string
  wechat?: string
}

/** A person as circles show them. */
export interface CirclePerson {
  _id?: Id
  username?: string
  avatar?: string
}

/** Answer of GET `circles/` + id. */
export interface Circle {
  _id?: Id
  /** Banner address. */
  image?: string
  teacher?: CirclePerson | null
  title?: string
  is_follow?: boolean
  fans?: number
  description?: string
}

/** A comment on a circle post; a reply carries `comment_id` and the answered comment. */
export interface CircleComment {
  _id?: Id
  user?: CirclePerson | null
  content?: string
  comment_id?: Id | null
  reply?: { _id?: Id; user?: CirclePerson | null; content?: string } | null
}

/** One post of GET `circles/` + id + `/dynamics` (the whole answer is the list). */
export interface CirclePost {
  _id?: Id
  user?: CirclePerson | null
  created_at?: string
  title?: string
  images?: Array<{ image?: string }>
  courses?: Course[]
  comments?: CircleComment[]
  is_like?: boolean
  like_count?: number
  comment_count?: number
}

/** Answer of POST `circles/user_follow/` + id. */
export interface FollowAnswer {
  is_follow?: boolean
}
