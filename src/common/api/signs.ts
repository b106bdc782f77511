// The class sign-in's server calls. Ids go into paths only through `apiPath`.
import { ApiClient, apiPath } from '@/common/api'
import type { SignCodeAnswer, SignRecord } from '@/types'

export async function fetchSigns(groupId: string): Promise<SignRecord[]> {
  const { data } = await ApiClient.get<SignRecord[]>(apiPath('user_signs', groupId))
  return Array.isArray(data) ? data.filter((record) => !!record && typeof record === 'object') : []
}

/** The class's sign-in text of the day (organisers only); empty when the server sent none. */
export async function fetchSignCode(groupId: string): Promise<string> {
  const { data } = await ApiClient.get<SignCodeAnswer>(apiPath('sign_data', groupId))
  return typeof data?.data === 'string' ? data.data : ''
}

/** True when the server took the sign-in (any non-empty answer). */
export async function signIn(hash: string): Promise<boolean> {
  const { data } = await ApiClient.post<unknown>('user_signs', { hash })
  if (data === null || data === undefined || data === '') return false
  return typeof data !== 'object' || Object.keys(data).length > 0
}
