// Wire records of test papers, outside measurements and certificate categories. Every field is
// optional: a paper, a question or a category may come without any of them.
import type { Id } from './index'

export type QuestionType = 'single' | 'multiple' | 'trueOrFalse'

/** An option of a question: a record with its text, or a plain text. */
export type QuestionOption = { _id?: Id; text?: string } | string

/** A choice question of a paper; its right answer never travels to the app. */
export interface Question {
  _id?: Id
  type?: QuestionType | string
  /** HTML text. */
  title?: string
  options?: QuestionOption[]
}

/** An earlier hand-in of the member. */
export interface ExamRecord {
  _id?: Id
  result?: { score?: number }
  updated_at?: string
}

/** Answer of GET `exams/{id}`: a test paper. */
export interface Exam {
  _id?: Id
  title?: string
  items?: Question[]
  my_answer_list?: ExamRecord[]
  /** True: a drawn paper, whose questions come from `exams/queryExamData/{id}`. */
  no_random?: boolean
  /** Minutes allowed for a drawn paper. */
  quizTime?: number
}

/** Answer of POST `exams/queryExamData/{id}`: the drawn questions, grouped by the server. */
export type DrawnQuestions = Record<string, Question[]>

/** The marking of a hand-in. */
export interface ExamResult {
  total?: number
  score?: number
  right?: number
  wrong?: number
  /** Percent right. */
  rate?: number
  /** The questions answered wrongly. */
  notcurrent?: Array<{ _id?: Id }>
}

/** Answer of POST `exams/randomSubmit/{id}`. */
export interface RandomSubmitAnswer {
  success?: boolean
  message?: string
  data?: ExamResult
}

/** Answer of POST `exams/getMeasurement`. */
export interface MeasurementAnswer {
  /** The address on the measurement site, for `pages/group/external_exams_korvel`. */
  data?: { PagUrl?: string } | null
  /** The address, for `pages/group/external_exams`. */
  url?: string
}

/** A certificate category on sale. */
export interface CertCategory {
  _id?: Id
  name?: string
  /** Money. */
  price?: number
}

/** An element of GET `certs/`: a group of certificate categories. */
export interface CertGroup {
  name?: string
  children?: CertCategory[]
}

/** An item of a certificate category: an exam ("certExam") or a carousel entry. */
export interface CertItem {
  _id?: Id
  type?: string
  examIcon?: string
  title?: string
  /** Pass mark, in points. */
  passNum?: number
  reward?: number | string
  rewardCompany?: string
  image?: string
}

/** Answer of GET `goods-categories/{category id}` for a certificate category. */
export interface CertContent {
  data?: CertItem[]
}

/** Answer of GET `certs/{tenant id}`: the company's support contact. */
export interface CertSupport {
  customerName?: string
  customerWxQrcode?: string
  customerWxnum?: string
}

/** Answer of GET `categories/{id}`. */
export interface CategoryAnswer {
  _id?: Id
  name?: string
}
