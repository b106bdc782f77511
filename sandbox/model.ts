// Server-side records. They reference each other by id, the way the service stores them; what a
// client receives is built from them per request (ownership and marks depend on who asks), so
// nothing here is ever sent as it is.
import type { Id, Slide, User } from '../src/types/index.ts'
import type { ExamSeedData } from './seed-exams.ts'

/** Item kinds that carry comments and marks, named by their collection paths. */
export const MARKABLE_KINDS = ['posts', 'courses', 'dynamics', 'circles', 'groups'] as const
export type MarkableKind = (typeof MARKABLE_KINDS)[number]

export const MARK_ACTIONS = ['collections', 'likes', 'praise', 'follow'] as const
export type MarkAction = (typeof MARK_ACTIONS)[number]

/** The type tag a record of each kind carries in comments, behaviours and orders. */
export const KIND_TYPE: Record<MarkableKind, string> = {
  posts: 'Post',
  courses: 'Course',
  dynamics: 'Dynamic',
  circles: 'Circle',
  groups: 'Group',
}

export interface TenantRecord {
  _id: Id
  name: string
}

/** A person: learners sign in; teachers are people with avatars whom courses and classes name. */
export interface UserRecord extends Omit<User, 'isPassword' | 'tenant'> {
  _id: Id
  username: string
  avatar: string
  kind: 'learner' | 'teacher'
  tenant_id?: Id
  /** A teacher's line under the name. */
  profession?: string
  description?: string
  /** Set for accounts created through a social login. */
  openid?: string
  created_at: string
}

export interface CategoryRecord {
  _id: Id
  name: string
  icon: string
  /** "daka" marks the teachers entry of the home grid. */
  key: string
  parent: Id | null
  /** Shown in the home grid. */
  home: boolean
  sort: number
}

export interface TeamEntry {
  _id: Id
  user_id: Id
  profession: string
}

export interface CourseRecord {
  _id: Id
  title: string
  description: string
  image: string
  cover: string
  hot_cover: string
  price: number
  pv: number
  is_end: boolean
  big_shot: boolean
  is_show: boolean
  /** An audiobook: its lessons are sold one by one. */
  is_book: boolean
  /** Listed among the home tab's recommendations. */
  recommend: boolean
  content1: string
  content2: string
  content3: string
  content4: string
  teamsDecription: string
  teams: TeamEntry[]
  /** Section titles, one per line. */
  sections: string
  /** Lesson id → zero-based section index. */
  section_posts: Record<Id, number>
  post_ids: Id[]
  /** The author. */
  user_id: Id
  classify_ids: Id[]
  created_at: string
}

export interface PostRecord {
  _id: Id
  title: string
  course_id: Id
  /** The speaker. */
  user_id: Id
  voice: string
  /** Whole seconds. */
  duration: number
  image: string
  cover: string
  images: Slide[]
  is_free: boolean
  price: number
  is_book: boolean
  period: string
  description: string
  is_new: boolean
  created_at: string
}

export interface CommentRecord {
  _id: Id
  kind: MarkableKind
  object: Id
  user_id: Id
  content: string
  group: Id | null
  /** The comment this one answers. */
  comment_id: Id | null
  created_at: string
}

export interface AdRecord {
  _id: Id
  place: 'index' | 'alert' | 'books'
  title: string
  image: string
  course?: Id
}

export interface StepRecord {
  _id: Id
  name: string
  dates: string[]
  lock: boolean
  unlockdates: string | null
  share: boolean
  course_ids: Id[]
  exams: { _id: Id; title: string }[]
  forms: { _id: Id; title: string }[]
  courseware?: { _id: Id; description: string }
  is_qa: boolean
  lives: { _id: Id; title: string; dates: string[]; liveLink: string }[]
}

export interface GroupRecord {
  _id: Id
  title: string
  name: string
  banner: string
  logo: string
  dates: [string, string]
  status: number
  is_package: boolean
  notice: string
  tenant_id: Id
  teacher_ids: Id[]
  member_ids: Id[]
  /** Members who run the class (role 2 views). */
  admin_ids: Id[]
  modular: Record<string, boolean | number>
  research_id: string
  assess_id: string
  works: string
  steps: StepRecord[]
  advicecourse_ids: Id[]
  /** Class points per member. */
  points: Record<Id, number>
  lives: { liveLink: string }
  check_share_logo: string
  activity: { _id: Id; name: string }[]
  time_title: string
  content: string
}

/** A company that publishes classes to its staff, grouped by category. */
export interface CompanyRecord {
  _id: Id
  name: string
  banner: string
  /** People who hold one of the company's codes. */
  member_ids: Id[]
  categories: { _id: Id; name: string; group_ids: Id[] }[]
}

export interface CircleRecord {
  _id: Id
  title: string
  description: string
  image: string
  teacher_id: Id | null
}

export interface DynamicRecord {
  _id: Id
  circle_id: Id
  user_id: Id | null
  title: string
  images: { image: string }[]
  course_ids: Id[]
  created_at: string
}

/** A message the service sent; `to` names its readers, or is null for everyone. */
export interface MessageRecord {
  _id: Id
  title: string
  image: string
  publisher: string
  /** HTML. */
  content: string
  to: Id[] | null
  created_at: string
  updated_at: string
}

export interface AdviceRecord {
  _id: Id
  user_id: Id | null
  category: Id | null
  content: string
  contact: string
  created_at: string
}

/** Messages, feedback and the support contact. */
export interface InboxData {
  messages: Map<Id, MessageRecord>
  /** Message id → the users who have read it. */
  reads: Map<Id, Set<Id>>
  adviceCategories: { _id: Id; name: string }[]
  advices: AdviceRecord[]
  contact: { email: string; wechat: string }
}

export interface OrderRecord {
  _id: Id
  user_id: Id
  type: 'Course' | 'Post' | 'Charge' | 'Category'
  object: Id
  payment_type: string
  amount: number
  status: 'paid' | 'pending' | 'cancelled'
  created_at: string
}

/** Everything the seed creates; a reset builds a fresh one. */
export interface SeedData {
  tenants: Map<Id, TenantRecord>
  users: Map<Id, UserRecord>
  /** User id → password hash, kept apart from the user record so that no answer can carry it. */
  passwords: Map<Id, string>
  categories: Map<Id, CategoryRecord>
  courses: Map<Id, CourseRecord>
  posts: Map<Id, PostRecord>
  comments: CommentRecord[]
  ads: AdRecord[]
  groups: Map<Id, GroupRecord>
  companies: CompanyRecord[]
  circles: Map<Id, CircleRecord>
  dynamics: Map<Id, DynamicRecord>
  orders: OrderRecord[]
  /** `kind/id/action` → the users who hold that mark. */
  marks: Map<string, Set<Id>>
  inbox: InboxData
  /** Test papers, hand-ins and certificate categories. */
  exams: ExamSeedData
}
