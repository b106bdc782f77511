// The rules of a test paper: letters, the current choice, the answer sheet and the marking as the
// popups show it. Plain functions, so that the page only wires them to the screen.
import { readNumber } from '@/common/guards'
import type { Exam, ExamResult, Question, QuestionOption } from '@/types'

/** Options are lettered by position; a paper's questions have at most five. */
export const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const

const KIND_LABELS: Record<string, string> = { single: '单选题', multiple: '多选题', trueOrFalse: '判断题' }

/** The kind in square brackets, as the question heading shows it; an unknown kind shows nothing. */
export function kindLabel(type: unknown): string {
  const label = typeof type === 'string' && Object.hasOwn(KIND_LABELS, type) ? KIND_LABELS[type] : ''
  return label ? `[${label}]` : ''
}

export interface OptionRow {
  letter: string
  text: string
}

function optionText(option: QuestionOption | null | undefined): string {
  if (typeof option === 'string') return option
  if (option && typeof option === 'object' && option.text != null) return String(option.text)
  return ''
}

/** The lettered rows of a question; options past the fifth have no letter and are not offered. */
export function optionRows(question: Question | null | undefined): OptionRow[] {
  const options = Array.isArray(question?.options) ? question.options : []
  return options.slice(0, LETTERS.length).map((option, i) => ({ letter: LETTERS[i], text: optionText(option) }))
}

/**
 * A tap on an option: on a "multiple" question the letter is added, or removed when already
 * there, keeping the order of the taps; on any other kind it replaces the choice.
 */
export function toggleChoice(type: unknown, choice: string, letter: string): string {
  if (type !== 'multiple') return letter
  return choice.includes(letter) ? choice.split(letter).join('') : choice + letter
}

export type Answers = Array<string | null | undefined>

const held = (answer: string | null | undefined): answer is string => typeof answer === 'string' && answer !== ''

export function unansweredCount(total: number, answers: Answers): number {
  return total - answers.filter(held).length
}

/** The hand-in dialog's title. */
export function handInTitle(total: number, answers: Answers): string {
  const left = unansweredCount(total, answers)
  return left > 0 ? `您还有${left}道题未做` : '提示'
}

/** One entry per position up to the last confirmed one; unconfirmed positions go as null. */
export function answersToSend(answers: Answers): Array<string | null> {
  let last = -1
  answers.forEach((answer, i) => {
    if (held(answer)) last = i
  })
  return Array.from({ length: last + 1 }, (_, i) => (held(answers[i]) ? answers[i]! : null))
}

/** A fixed paper's questions, or a drawn paper's with the draw appended in order. */
export function paperItems(exam: Exam, drawn: Question[] = []): Question[] {
  const own = Array.isArray(exam.items) ? exam.items.filter((item) => item && typeof item === 'object') : []
  return exam.no_random === true ? [...own, ...drawn] : own
}

export type BoxState = { answered: boolean; current: boolean; wrong: boolean }

/** How the answer sheet marks the box of a question. */
export function boxState(question: Question, index: number, position: number, answers: Answers, marking: ExamResult | null): BoxState {
  const wrongIds = Array.isArray(marking?.notcurrent) ? marking.notcurrent : []
  return {
    answered: held(answers[index]),
    current: index === position,
    wrong: !!question._id && wrongIds.some((entry) => entry && entry._id === question._id),
  }
}

export interface MarkingView {
  total: string
  score: string
  right: string
  wrong: string
  rate: string
}

/** Shown for a figure the marking does not carry: a figure that is not there is never drawn as 0. */
export const NO_FIGURE = '--'

const number = (value: unknown): number => readNumber(value) ?? 0

const figure = (value: unknown, round = (n: number) => n): string => {
  const n = readNumber(value)
  return n === null ? NO_FIGURE : String(round(n))
}

/** The marking as the result popup shows it; the rate to two decimals at most. */
export function markingView(result: ExamResult | null | undefined): MarkingView {
  return {
    total: figure(result?.total),
    score: figure(result?.score),
    right: figure(result?.right),
    wrong: figure(result?.wrong),
    rate: figure(result?.rate, (n) => Math.round(n * 100) / 100),
  }
}

/** Seconds allowed for a drawn paper: 60 × `quizTime`, two hours when none is given. */
export function timeLimit(quizTime: unknown): number {
  const minutes = number(quizTime)
  return minutes > 0 ? minutes * 60 : 7200
}

/** A class id as the query carries it; the texts "undefined" and "null" mean none. */
export function classId(value: unknown): string {
  return typeof value === 'string' && value !== '' && value !== 'undefined' && value !== 'null' ? value : ''
}
