// Test papers and outside measurements. Ids go into paths only through `apiPath`.
import { ApiClient, apiPath } from '@/common/api'
import { recordsOf } from '@/common/guards'
import type { DrawnQuestions, Exam, ExamResult, MeasurementAnswer, Question, RandomSubmitAnswer, User } from '@/types'
import { recordOf } from './answer'

export async function fetchExam(id: string): Promise<Exam> {
  return recordOf<Exam>(await ApiClient.get(apiPath('exams', id)))
}

/** A fresh draw of a drawn paper, flattened in the order the server grouped it. */
export async function drawQuestions(id: string): Promise<Question[]> {
  const drawn = recordOf<DrawnQuestions>(await ApiClient.post(apiPath('exams', 'queryExamData', id)))
  return Object.values(drawn).flatMap((group) => recordsOf<Question>(group))
}

export async function handInFixed(id: string, answers: Array<string | null>, group?: string): Promise<ExamResult> {
  const body: Record<string, unknown> = { answers, type: 'h5' }
  if (group) body.group = group
  return recordOf<ExamResult>(await ApiClient.post(apiPath('exams', id, 'submit'), body))
}

export async function handInDrawn(id: string, answers: Array<string | null>, shown: Question[]): Promise<RandomSubmitAnswer> {
  const response = await ApiClient.post(apiPath('exams', 'randomSubmit', id), { answers, examRandomItems: shown, type: 'h5' })
  return recordOf<RandomSubmitAnswer>(response)
}

export async function fetchMeasurement(group: string, activity?: string): Promise<MeasurementAnswer> {
  const body: Record<string, unknown> = { group }
  if (activity !== undefined) body.activity = activity
  return recordOf<MeasurementAnswer>(await ApiClient.post('exams/getMeasurement', body))
}

/** Sends the whole record back with the new address; the answer is the saved record. */
export async function saveEmail(user: User, email: string): Promise<User> {
  return recordOf<User>(await ApiClient.post('save_profile', { ...user, email }))
}
