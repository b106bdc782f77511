// The class sign-in's server calls. Ids go into paths only through `apiPath`; answers are read
// through `recordOf`/`listOf`.
import { ApiClient, ApiFailure, apiPath } from '@/common/api'
import { listOf, recordOf } from './answer'
import type { SignCodeAnswer, SignRecord } from '@/types'

export async function fetchSigns(groupId: string): Promise<SignRecord[]> {
  return listOf<SignRecord>(await ApiClient.get<SignRecord[]>(apiPath('user_signs', groupId)))
}

/** The class's sign-in text of the day (organisers only); empty when the server has none today. */
export async function fetchSignCode(groupId: string): Promise<string> {
  const answer = recordOf<SignCodeAnswer>(await ApiClient.get<SignCodeAnswer>(apiPath('sign_data', groupId)))
  return typeof answer.data === 'string' ? answer.data : ''
}

/**
 * Hands the scanned text to the server unchanged: only the server knows which class and day it
 * stands for. It answers the sign record it took; an empty record or an unreadable answer (an
 * empty body, a text) is no sign-in, and fails like one.
 */
export async function signIn(hash: string): Promise<SignRecord> {
  const response = await ApiClient.post<SignRecord>('user_signs', { hash })
  const record = recordOf<SignRecord>(response)
  if (Object.keys(record).length === 0) throw ApiFailure.unreadable(response.status)
  return record
}
