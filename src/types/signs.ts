// Wire records of the class sign-in, the check-in and learning-report posters, and the class
// questionnaires (surveys and training assessments).
import type { Group, Id, Saying, User } from './index'

/** One element of GET `user_signs/{class id}` (the answer is the array itself). */
export interface SignRecord {
  _id?: Id
  /** When the member signed in. */
  created_at?: string
  user?: { _id?: Id; avatar?: string; username?: string } | null
}

/** Answer of GET `sign_data/{class id}`: `data` is the day's sign-in text of the class. */
export interface SignCodeAnswer {
  data?: string
}

/** Body of POST `user_signs`: the scanned text, unchanged. */
export interface SignRequest {
  hash: string
}

export type PosterAction = 'check-share' | 'money-share' | 'learn-share'

/** What a class poster carries and hands on to its share sheet. */
export interface PosterShareRecord {
  action: PosterAction
  group: Group
  user?: User | null
  /** The start date of the shared stage ("learn-share"). */
  stepDates?: string
}

/** The check-in poster's data: the day's saying travels as a one-element list. */
export interface CheckInData extends PosterShareRecord {
  action: 'check-share'
  words: Saying[]
}

/** The learning-report card's data: the stage by its index, and its first date. */
export interface LearnData extends PosterShareRecord {
  action: 'learn-share'
  step: number
  stepDates: string
}

/** Answer of GET `groups/{id}/result?step=`: the member's results in a stage. */
export interface StageResult {
  /** Audio lessons listened to today. */
  posts?: number
  /** The member's score in the stage test. */
  score?: number
  /** Percentage of classmates beaten. */
  beat?: number
  /** Lessons attended this month. */
  courses?: number
  /** Check-ins made. */
  check_amount?: number
}

/** A question of a questionnaire; `title` is HTML. */
export interface QuestionnaireItem {
  _id?: Id
  title?: string
  /** "single", "multiple" or "textarea". */
  type?: string
  /** Each option's `text` is both its label and the value sent. */
  options?: { text?: string }[] | null
}

/** Answer of GET `exams/{questionnaire id}`. */
export interface Questionnaire {
  _id?: Id
  title?: string
  items?: QuestionnaireItem[] | null
}

/** One answer per question: a choice's text, the chosen texts, or the typed text. */
export type Answer = string | string[]

/** Body of POST `exams/{questionnaire id}/submit`. */
export interface QuestionnaireSubmission {
  answers: Answer[]
  /** The class record as the page fetched it. */
  group: Group
}
