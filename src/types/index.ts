// Wire records, with the server's own field names. Fields a page reads are optional wherever the
// server may leave them out: every reader must render safely without them.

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
  [field: string]: unknown
}

/** An enterprise class ("group"). */
export interface Group {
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
