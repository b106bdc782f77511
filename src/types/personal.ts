// The member's own records: the company profile's option lists and code check, collections,
// purchases, the member's comments and the points summary.
import type { Comment, Course, Id, Post } from './index'

/** One entry of a profile option list. */
export interface ProfileOption {
  title?: string
}

/** Answer of GET `profile/sub_place_types`, `profile/experience_types`, `profile/client_types`, `profile/website_job_types`. */
export interface ProfileOptionList {
  types?: Array<ProfileOption | string>
}

/** Answer of GET `profile/info`: the post picker's columns (category names, the titles first shown). */
export interface ProfileInfo {
  info?: [string[]?, string[]?]
}

/** Body of POST `companies/checkCode`. */
export interface CompanyCodeCheck {
  code: string
}

/** Answer of POST `companies/checkCode`. */
export interface CompanyCodeAnswer {
  /** The member already belongs to the company of the code. */
  owner?: boolean
  data?: Array<{ _id?: Id; name?: string }>
}

/** The fields of POST `save_profile` a member changes in the company form. */
export interface ProfileFields {
  username?: string
  real_name?: string
  company?: string
  website_job?: string
  experience?: string
  email?: string
  sub_place?: string
  client?: string
  address?: string
  code?: string
}

/** An entry of GET `my/collections/posts` or `my/collections/courses`. */
export interface CollectionEntry<T extends Post | Course> {
  _id?: Id
  actionable?: T | null
}

/** A page of GET `my/collections/posts` or `my/collections/courses`. */
export interface CollectionPage<T extends Post | Course> {
  data?: Array<CollectionEntry<T>>
  total?: number
}

/** What a comment of the member's own list was written about. */
export interface CommentedObject {
  _id?: Id
  /** For a circle post ("Dynamic"): its circle. */
  circle?: Id
}

/** A comment of GET `mine/comments`: a comment as lists show it, with what it was written about. */
export interface MyComment {
  _id?: Id
  content?: string
  user?: Comment['user']
  created_at?: string
  commentable?: Comment['commentable']
  /** "Course", "Post", "Group" or "Dynamic". */
  type?: string
  object?: CommentedObject | null
}

/** Answer of GET `mine/comments`. */
export interface MyCommentList {
  data?: MyComment[]
}

/** Answer of GET `points/all/user`. */
export interface PointsSummary {
  exchangePoints?: number
  totalPoints?: number
  points?: Array<{ _id?: Id; title?: string; updated_at?: string; total?: number }>
  exchangeCourses?: Array<{ _id?: Id; object?: { _id?: Id; title?: string; created_at?: string } | null; price?: number }>
}
