import type { User } from '@/types'
import { isRecord } from '@/common/guards'
import { ApiClient } from '.'

/** The signed-in user's profile, or undefined when it could not be had (no answer, a refusal, not a record). */
export async function loadProfile(): Promise<User | undefined> {
  try {
    const data: unknown = (await ApiClient.get<User>('profile')).data
    return isRecord(data) ? (data as User) : undefined
  } catch {
    return undefined
  }
}

/** The session the WeChat web authorisation `code` stands for (its answer as it came). */
export async function loadWebUserinfo(code: string): Promise<unknown> {
  return (await ApiClient.get('users/h5/userinfo', { code })).data
}

/** Saves the profile's new nickname. */
export async function saveUsername(username: string): Promise<void> {
  await ApiClient.put('profile', { username })
}
