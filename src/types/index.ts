// Wire records, with the server's own field names. Fields a page reads are optional wherever the
// server may leave them out: every reader must render safely without them.

import type { GroupFields } from './class'

export type Id = string

/** The signed-in user: the answer of GET `profile`, kept under "user". */
export interface User {
  _id?: Id
  username?: string
  avatar?: string
  mobile?: string
  email?: string
  balance?: number
  exchangePoints?: number
  role_id?: number
  isPassword?: boolean
  tenant?: { _id?: Id; name?: string }
  code?: string
  company?: string
  real_name?: string
  address?: string
  sub_place?: string
  website_job?: string
  client?: string
  experience?: string
  /** The job position chosen at registration. */
  position?: string
}

/** The server's error body. */
export interface ErrorBody {
  statusCode: number
  error?: string
  message?: string
}

/** Body of POST `user_behaviors`. */
export interface Behaviour {
  id: Id
  type: string
  action: string
  data: Record<string, unknown>
}

/** Body of POST `devices`, fields in the order the server expects. */
export interface DeviceRecord {
  os: string
  version: string
  did: string
  model: string
  name: string
  connectionType: string
  width: number
  height: number
  jpushId: string
}

/** The four device fields that `verifyLogin`, `login` and the registrations send. */
export interface ClientInfo {
  clientId: string
  platform: 'APP'
  os: string
  PhoneModel: string
}

/** Answer of POST `verifyLogin`. */
export interface VerifyLoginAnswer {
  is_login?: boolean
  data?: { updated_at?: string; PhoneModel?: string } | null
}

/** Answer of POST `hot_update`. */
export interface HotUpdateAnswer {
  update?: boolean
  wgtUrl?: string
}

/** Answer of GET `wxconfig`. */
export interface WxConfigAnswer {
  appId?: string
  timestamp?: number | string
  nonceStr?: string
  signature?: string
}

/** A slide of a lesson. */
export interface Slide {
  _id?: Id
  image?: string
  /** "mm:ss" */
  time?: string
}

/** A lesson (audio, or video when `voice` holds ".mp4"). */
export interface Post {
  _id?: Id
  title?: string
  voice?: string
  duration?: number
  image?: string
  cover?: string
  images?: Slide[]
  user?: { _id?: Id; username?: string; avatar?: string }
  course?: Course
  is_buy?: boolean
  is_free?: boolean
  price?: number
  is_book?: boolean
  period?: string
  description?: string
  is_collected?: boolean | number
  is_new?: boolean
  prev_id?: Id | null
  next_id?: Id | null
  progressStatus?: string
  /** Added by the app, never sent. */
  is_downloaded?: boolean
  down_progress?: number
  section?: number
}

/** A course with its lessons; the detail answer carries more fields than lists do. */
export interface Course {
  _id?: Id
  title?: string
  image?: string
  price?: number
  is_buy?: boolean
  posts?: Post[]
  description?: string
  /** Portrait cover of the one-per-line lists. */
  cover?: string
  /** Square cover of the premium list. */
  hot_cover?: string
  pv?: number
  is_end?: boolean
  big_shot?: boolean
  /** The author. */
  user?: { _id?: Id; username?: string; avatar?: string }
  classifies?: CategorySummary[]
  /** "Course" where courses and lessons share one list. */
  type?: string
  /** Followed by the user: 1 (or true) = followed. */
  is_collected?: number | boolean
  /** Show the four headings of the description blocks. */
  is_show?: boolean
  content1?: string
  content2?: string
  content3?: string
  content4?: string
  /** The line above the teachers (the server's spelling). */
  teamsDecription?: string
  teams?: TeamEntry[]
  /** Section titles, one per line; empty = no sections. */
  sections?: string
  /** Lesson id → zero-based section index. */
  section_posts?: Record<Id, number>
  comments?: Comment[]
  is_book?: boolean
  [field: string]: unknown
}

/** A teacher of a course. */
export interface TeamEntry {
  _id?: Id
  user?: { _id?: Id; username?: string; avatar?: string }
  profession?: string
}

/** A category as a course names it, with its parent chain. */
export interface CategorySummary {
  _id?: Id
  name?: string
  parent?: CategorySummary | null
}

/** A category of the home grid; `key` "daka" is the teachers entry. */
export interface Category {
  _id?: Id
  name?: string
  icon?: string
  key?: string
  /** Sub-categories, where the category endpoints send the tree. */
  children?: Category[]
}

/** A teacher of the teacher list; `title` is the line under the name. */
export interface Teacher {
  _id?: Id
  avatar?: string
  username?: string
  title?: string
}

/** A paged answer that wraps its list in `data`. */
export interface PagedAnswer<T> {
  data?: T[]
  total?: number
}

/** A banner or a pop-up advertisement. */
export interface Ad {
  _id?: Id
  title?: string
  image?: string
  /** The course it advertises. */
  course?: Id
}

/** Answer of the advertisement lists. */
export interface AdList {
  items?: Ad[]
}

/** An enterprise class ("group"). */
export interface Group extends GroupFields {
  _id?: Id
  name?: string
  [field: string]: unknown
}

/** The fields of a push notice that `toPage` acts on. */
export interface PushFields {
  type?: string
  page?: string
  id?: string
  group?: string
}

/** Answer of POST `checkMobileExist`: 1 = registered, 2 = not registered. */
export interface CheckMobileAnswer {
  code?: number
}

/** A sign-in answer (`login`, `register`, `mine/reset`, `authLogin`, `authRegister`). */
export interface SessionAnswer {
  token?: string | null
  user?: User | null
}

/** Answer of POST `captcha`: `code` 200 = accepted; the code login also carries a session. */
export interface CaptchaAnswer extends SessionAnswer {
  code?: number
  message?: string
}

/** Answer of POST `isUseExistMobile`: the number belongs to another account, or the bound session. */
export interface ExistMobileAnswer extends SessionAnswer {
  exist?: boolean
}

/** Answer of PUT `bindMobile`: the session of the account that now holds the number. */
export interface BindMobileAnswer {
  token?: string | null
  exist?: User | null
}

/** A job position of the registration. */
export interface Position {
  _id?: Id
  title?: string
}

/** Answer of GET `properties/position`. */
export interface PositionsAnswer {
  children?: Position[]
}

/** Answer of GET `groups`. */
export interface GroupList {
  data?: Group[]
  total?: number
}

/** A comment as comment lists show it. */
export interface Comment {
  _id?: Id
  content?: string
  user?: { _id?: Id; username?: string; avatar?: string }
  created_at?: string
  /** The commented item. */
  commentable?: { _id?: Id; title?: string; description?: string }
  type?: string
  object?: Id
  group?: Id | null
  [field: string]: unknown
}

/** A page of a lesson's comments. */
export interface CommentPage {
  data?: Comment[]
  total?: number
}

/** Answer of GET `posts/audioRecord`: the last "play" report of the user for the lesson in the class. */
export interface AudioRecordAnswer {
  data?: (Behaviour & { created_at?: string }) | null
}

/** Answer of GET `posts/isBuy/` + id. */
export interface IsBuyAnswer {
  model?: { _id?: Id; is_buy?: boolean }
}

export type OrderType = 'Course' | 'Post' | 'Charge' | 'Category'

export type PaymentType = 'WALLET' | 'EXCHANGE' | 'ALI_APP' | 'WX_APP' | 'APPLE_PAY'

/** Body of POST `orders`, fields in the order the pages build them. */
export interface OrderRequest {
  object: Id
  type: OrderType
  payment_type: PaymentType
  iap_id?: string
}

/** The server's answer to POST `orders`: for "WALLET" and "EXCHANGE" any non-empty answer means bought. */
export interface Order {
  _id?: Id
  type?: OrderType
  object?: Id
  payment_type?: PaymentType
  amount?: number
  status?: string
  created_at?: string
  /** The bought item, where the order list expands it. */
  buyable?: Course | Post
  [field: string]: unknown
}

/** Answer of POST `guest`: the session of the device's guest account. */
export interface GuestAnswer {
  token?: string | null
  user?: User | null
}

/** What a link share card carries (courses and lessons). */
export interface LinkShareRecord {
  _id: Id
  /** "Course" or "Post". */
  type: string
  title: string
  shareText: string
  image: string
  /** The class the item was opened from, or empty. */
  group: string
  link: string
}
export * from './groups'
export * from './class'
export * from './messages'
export * from './personal'
export * from './works'
export * from './wallet'
export * from './exams'
export * from './points'
export * from './signs'
