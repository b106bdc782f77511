// Assignments, class forms and class works. Ids go into paths only through `apiPath`.
import { ApiClient, ApiFailure, apiPath } from '@/common/api'
import { isRecord } from '@/common/guards'
import type { GroupWork, Work, WorkRecord, WorkResult, WorkResultAnswer } from '@/types'
import { listOf, recordOf } from './answer'

export async function fetchWork(id: string, group: string): Promise<Work> {
  return recordOf<Work>(await ApiClient.get(apiPath('exams', id), { group }))
}

/**
 * The member's earlier hand-in; null when there is none yet. The server answers "nothing handed
 * in" with an empty body or a record without answers; any other shape cannot be read.
 */
export async function fetchWorkRecord(id: string, group: string): Promise<WorkRecord | null> {
  const response = await ApiClient.get(apiPath('exam-records', 'works', id), { group })
  if (response.data === '' || response.data === null) return null
  const record = recordOf<WorkRecord>(response)
  if (record.answers === undefined || record.answers === null) return null
  if (!Array.isArray(record.answers)) throw ApiFailure.unreadable(response.status)
  return record
}

/** A hand-in as a request, for one that waits for the connection. */
export interface HandInRequest {
  path: string
  body: { answers: unknown[]; group: string; type?: string }
  /** Where the member's hand-in is read back: whether an unanswered try landed after all. */
  check: { path: string; query: Record<string, string> }
}

/** The hand-in of the class page's assignments and of class forms. */
export function examHandIn(id: string, answers: unknown[], group: string): HandInRequest {
  return {
    path: apiPath('exams', id, 'submit'),
    body: { answers, group, type: 'h5' },
    check: { path: apiPath('exam-records', 'works', id), query: { group } },
  }
}

/** The hand-in of an assignment opened from a class notice. */
export function workHandIn(id: string, answers: unknown[], group: string): HandInRequest {
  return { path: apiPath('works', id, 'submit'), body: { answers, group }, check: examHandIn(id, answers, group).check }
}

export async function submitExam(id: string, answers: unknown[], group: string): Promise<void> {
  const { path, body } = examHandIn(id, answers, group)
  await ApiClient.post(path, body)
}

export async function submitWork(id: string, answers: unknown[], group: string): Promise<void> {
  const { path, body } = workHandIn(id, answers, group)
  await ApiClient.post(path, body)
}

export async function fetchGroupWork(id: string): Promise<GroupWork> {
  return recordOf<GroupWork>(await ApiClient.get(apiPath('group-works', id)))
}

/** The written answers: a list, or a list under `data`. */
export async function fetchWorkResults(id: string): Promise<WorkResult[]> {
  const response = await ApiClient.get('work-results', { groupWork: id })
  const enveloped = isRecord(response.data) && Array.isArray(response.data.data)
  return listOf<WorkResult>(enveloped ? { ...response, data: (response.data as { data: unknown }).data } : response)
}

/** True when the server stored the answer. */
export async function sendWorkResult(id: string, content: string): Promise<boolean> {
  return recordOf<WorkResultAnswer>(await ApiClient.post('work-results', { content, groupWork: id })).code === 201
}
