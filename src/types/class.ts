// Wire records of the class home page: the class itself, its stages and what the page loads
// beside it. Every field is optional: a class may come without any of them.
import type { Comment, Course, Id } from './index'

/** A teacher of a class; `circle` is the teacher's own circle, when there is one. */
export interface GroupTeacher {
  _id?: Id
  avatar?: string
  username?: string
  /** The line under the name. */
  title?: string
  circle?: { _id?: Id } | null
}

/** The switches of a class's function grid and of how its locked stages open. */
export interface GroupModular {
  is_show_money?: unknown
  is_show_point?: unknown
  is_show_sign?: unknown
  is_show_research?: unknown
  is_show_elegant?: unknown
  is_show_pklist?: unknown
  is_show_assess?: unknown
  is_show_report?: unknown
  is_action_note?: unknown
  is_external_exams?: unknown
  is_group_work?: unknown
  is_community?: unknown
  is_show_study?: unknown
  /** 0: locked stages open on a date; 1: on a test score. */
  is_scoreunlock?: number
  [field: string]: unknown
}

/** A live broadcast of a stage. */
export interface LiveRecord {
  _id?: Id
  image?: string
  title?: string
  /** In the in-app coin. */
  price?: number
  is_buy?: boolean
  started_at?: string
  finished_at?: string
}

/** A test or a form of a stage. */
export interface StepItem {
  _id?: Id
  title?: string
}

/** One stage of a class. */
export interface GroupStep {
  _id?: Id
  name?: string
  /** The stage's period; `dates[0]` is its start. May be empty or absent. */
  dates?: string[] | null
  lock?: boolean
  /** When a stage that opens by date opens. */
  unlockdates?: string | null
  /** The stage's interactive items (learning share, material, questions) are open. */
  share?: boolean
  courses?: Course[]
  /** The member's progress in percent, one per course, same order. */
  stepCourses?: number[]
  exams?: StepItem[]
  forms?: StepItem[]
  courseware?: { _id?: Id; description?: string } | null
  is_qa?: boolean
  lives?: LiveRecord[]
}

/** The fields the class home page reads from GET `groups/{id}`. */
export interface GroupFields {
  title?: string
  banner?: string
  logo?: string
  dates?: string[] | null
  user_count?: number
  status?: number
  is_package?: boolean
  notice?: string
  teachers?: GroupTeacher[]
  modular?: GroupModular | null
  research_id?: string
  assess_id?: string
  works?: string
  steps?: GroupStep[]
  advicecourse?: Course[]
  totalpoints?: number
  /** The class's live room; `liveLink` is its address. */
  lives?: { liveLink?: string } | null
  check_share_logo?: string
  activity?: { _id?: Id; name?: string }[]
  time_title?: string
  /** The class keeps a roster of mobiles; only numbers on it may take part. */
  has_roster?: boolean
}

/** Answer of GET `groups/{id}/comments`. */
export interface GroupComments {
  data?: Comment[]
}

/** Answer of GET `money_manage`: the finance tip. */
export interface FinanceTip {
  title?: string
  content?: string
}

/** Answer of GET `groupwords`: the day's saying (`autor` is the server's spelling). */
export interface Saying {
  content?: string
  autor?: string
}

/** Answer of GET `groups/checkMobile/{id}`: carries `id` when the user's mobile is on the roster. */
export interface RosterAnswer {
  id?: Id
}
