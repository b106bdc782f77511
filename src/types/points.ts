// Wire records of a class's points, its points shop, its PK boards and the other class pages
// (training details, class style, action memo, community). Every field is optional.
import type { FinanceTip } from './class'
import type { Course, Group, Id, User } from './index'

/** One way a member earned points in a class. */
export interface PointEntry {
  _id?: Id
  title?: string
  amount?: number
  created_at?: string
}

/** Answer of GET `points/{class id}`: the member's entries and total in the class. */
export interface ClassPoints {
  data?: PointEntry[]
  total?: number
}

/** How a class awards points: `amount` points per `description` of `type`. */
export interface PointRule {
  _id?: Id
  type?: string
  amount?: number
  description?: string
}

/** A PK board of a class, drawn by the server as HTML. */
export interface PkBoard {
  name?: string
  content?: string
}

/** Answer of GET `points/all`: what the member's points pay for now, and everything sold for points. */
export interface PointsShopPage {
  noCourses?: Course[]
  allCourse?: Course[]
}

/** One member of the class's two-person PK list. */
export interface MostBrainEntry {
  _id?: Id
  user?: { _id?: Id; avatar?: string; username?: string }
}

/** Answer of GET `groups/{id}/mostBrain`. */
export interface MostBrainList {
  data?: MostBrainEntry[]
}

/** The class gallery: a video and a text. */
export interface ClassElegant {
  video?: string
  body?: string
}

/** The fields of GET `groups/{id}` that the points, PK board and other class pages read. */
export interface ClassPageFields {
  image?: string
  title?: string
  teacher?: { _id?: Id; username?: string } | null
  dates?: string[] | null
  /** The training details, as HTML. */
  content?: string
  elegant?: ClassElegant | null
  point_rules?: PointRule[]
  pk_list?: PkBoard[]
}

export type ClassRecord = Group & ClassPageFields

/** Answer of GET `{class id}/notes`: `content` is the address of the memo picture. */
export interface ClassNote {
  content?: string
}

/** Body of POST `groups/{id}/comments` from the community page. */
export interface CommunityFeedback {
  content: string
  group: Id
}

/** What the class home page hands the finance-tip poster. */
export interface MoneyData {
  user: User | null
  dateWords: FinanceTip
  group: Group
  action: 'money-share'
}
