// The class home page's server calls. Ids go into paths only through `apiPath`.
import { isRecord } from '@/common/guards'
import { ApiClient, apiPath } from '@/common/api'
import type { FinanceTip, Group, GroupComments, RosterAnswer, Saying } from '@/types'

export async function fetchGroup(id: string): Promise<Group> {
  const { data } = await ApiClient.get<Group>(apiPath('groups', id))
  return isRecord(data) ? data : {}
}

export async function fetchGroupComments(id: string): Promise<NonNullable<GroupComments['data']>> {
  const { data } = await ApiClient.get<GroupComments>(apiPath('groups', id, 'comments'))
  return Array.isArray(data?.data) ? data.data : []
}

export async function fetchFinanceTip(): Promise<FinanceTip> {
  const { data } = await ApiClient.get<FinanceTip>('money_manage')
  return data && typeof data === 'object' ? data : {}
}

export async function fetchSaying(): Promise<Saying> {
  const { data } = await ApiClient.get<Saying>('groupwords')
  return data && typeof data === 'object' ? data : {}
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

/** True when the user's mobile is on the class's roster. */
export async function onRoster(id: string): Promise<boolean> {
  const { data } = await ApiClient.get<RosterAnswer>(apiPath('groups', 'checkMobile', id))
  return !!data && typeof data === 'object' && !!data.id
}

/** Puts a just-verified number on the member's account so that the class's roster lets them in. */
export async function bindRosterMobile(id: string, mobile: string): Promise<void> {
  await ApiClient.post(apiPath('groups', 'bindVertify', id), { mobile })
}
