// Assignments, class forms and class works. Ids go into paths only through `apiPath`.
import { ApiClient, apiPath } from '@/common/api'
import type { GroupWork, Work, WorkRecord, WorkResult, WorkResultAnswer } from '@/types'

export async function fetchWork(id: string, group: string): Promise<Work> {
  const { data } = await ApiClient.get<Work>(apiPath('exams', id), { group })
  return data && typeof data === 'object' ? data : {}
}

/** The member's earlier hand-in; null when there is none yet. */
export async function fetchWorkRecord(id: string, group: string): Promise<WorkRecord | null> {
  const { data } = await ApiClient.get<WorkRecord | ''>(apiPath('exam-records', 'works', id), { group })
  return data && typeof data === 'object' && Array.isArray(data.answers) ? data : null
}

/** The hand-in of the class page's assignments and of class forms. */
export async function submitExam(id: string, answers: unknown[], group: string): Promise<void> {
  await ApiClient.post(apiPath('exams', id, 'submit'), { answers, group, type: 'h5' })
}

/** The hand-in of an assignment opened from a class notice. */
export async function submitWork(id: string, answers: unknown[], group: string): Promise<void> {
  await ApiClient.post(apiPath('works', id, 'submit'), { answers, group })
}

export async function fetchGroupWork(id: string): Promise<GroupWork> {
  const { data } = await ApiClient.get<GroupWork>(apiPath('group-works', id))
  return data && typeof data === 'object' ? data : {}
}

export async function fetchWorkResults(id: string): Promise<WorkResult[]> {
  const { data } = await ApiClient.get<WorkResult[] | { data?: WorkResult[] }>('work-results', { groupWork: id })
  if (Array.isArray(data)) return data
  return data && Array.isArray(data.data) ? data.data : []
}

/** True when the server stored the answer. */
export async function sendWorkResult(id: string, content: string): Promise<boolean> {
  const { data } = await ApiClient.post<WorkResultAnswer>('work-results', { content, groupWork: id })
  return data?.code === 201
}
