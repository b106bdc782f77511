// The class home page's server calls. Ids go into paths only through `apiPath`; every answer is
// read through `recordOf`/`listOf`, so an answer that is not what the protocol promises fails.
import { ApiClient, apiPath, type ApiResponse } from '@/common/api'
import { listOf, recordOf } from './answer'
import type { Comment, FinanceTip, Group, GroupComments, RosterAnswer, Saying } from '@/types'

export async function fetchGroup(id: string): Promise<Group> {
  return recordOf<Group>(await ApiClient.get<Group>(apiPath('groups', id)))
}

/** The list a record answer carries under `data`; anything else is unreadable. */
export function dataListOf<T>(response: ApiResponse<unknown>): T[] {
  return listOf<T>({ ...response, data: recordOf<{ data?: unknown }>(response).data })
}

export async function fetchGroupComments(id: string): Promise<Comment[]> {
  return dataListOf<Comment>(await ApiClient.get<GroupComments>(apiPath('groups', id, 'comments')))
}

export async function fetchFinanceTip(): Promise<FinanceTip> {
  return recordOf<FinanceTip>(await ApiClient.get<FinanceTip>('money_manage'))
}

export async function fetchSaying(): Promise<Saying> {
  return recordOf<Saying>(await ApiClient.get<Saying>('groupwords'))
}

/** Pushes a notice to every member of the class (organisers only). */
export async function sendClassNotice(id: string, title: string, logo: string): Promise<void> {
  await ApiClient.post('messages/gtpush_messages', { id, title, logo })
}

export async function askQuestion(id: string, content: string): Promise<void> {
  await ApiClient.post(apiPath('groups', id, 'comments'), { content, group: id })
}

/** Asks for a stage's course material to be sent to the address. */
export async function requestCourseware(id: string, email: string, fileId: string): Promise<void> {
  await ApiClient.post(apiPath('groups', id, 'getCourseware'), { email, file_id: fileId })
}

/** True when the user's mobile is on the class's roster (the answer names the class); an empty record says it is not. */
export async function onRoster(id: string): Promise<boolean> {
  return !!recordOf<RosterAnswer>(await ApiClient.get<RosterAnswer>(apiPath('groups', 'checkMobile', id))).id
}

/** Puts a just-verified number on the member's account so that the class's roster lets them in. */
export async function bindRosterMobile(id: string, mobile: string): Promise<void> {
  await ApiClient.post(apiPath('groups', 'bindVertify', id), { mobile })
}
