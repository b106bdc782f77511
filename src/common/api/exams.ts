// Test papers and outside measurements. Ids go into paths only through `apiPath`.
import { ApiClient, apiPath } from '@/common/api'
import type { DrawnQuestions, Exam, ExamResult, MeasurementAnswer, Question, RandomSubmitAnswer, User } from '@/types'

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

export async function fetchExam(id: string): Promise<Exam> {
  const { data } = await ApiClient.get<Exam>(apiPath('exams', id))
  return isRecord(data) ? data : {}
}

/** A fresh draw of a drawn paper, flattened in the order the server grouped it. */
export async function drawQuestions(id: string): Promise<Question[]> {
  const { data } = await ApiClient.post<DrawnQuestions>(apiPath('exams', 'queryExamData', id))
  if (!isRecord(data)) return []
  return Object.values(data).flatMap((group) => (Array.isArray(group) ? group.filter(isRecord) : []))
}

export async function handInFixed(id: string, answers: Array<string | null>, group?: string): Promise<ExamResult> {
  const body: Record<string, unknown> = { answers, type: 'h5' }
  if (group) body.group = group
  const { data } = await ApiClient.post<ExamResult>(apiPath('exams', id, 'submit'), body)
  return isRecord(data) ? data : {}
}

export async function handInDrawn(id: string, answers: Array<string | null>, shown: Question[]): Promise<RandomSubmitAnswer> {
  const { data } = await ApiClient.post<RandomSubmitAnswer>(apiPath('exams', 'randomSubmit', id), {
    answers,
    examRandomItems: shown,
    type: 'h5',
  })
  return isRecord(data) ? data : {}
}

export async function fetchMeasurement(group: string, activity?: string): Promise<MeasurementAnswer> {
  const body: Record<string, unknown> = { group }
  if (activity !== undefined) body.activity = activity
  const { data } = await ApiClient.post<MeasurementAnswer>('exams/getMeasurement', body)
  return isRecord(data) ? data : {}
}

/** Sends the whole record back with the new address; the answer is the saved record. */
export async function saveEmail(user: User, email: string): Promise<User> {
  const { data } = await ApiClient.post<User>('save_profile', { ...user, email })
  return isRecord(data) ? data : { ...user, email }
}
