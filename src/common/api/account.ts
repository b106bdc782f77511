import type {
  BindMobileAnswer,
  CaptchaAnswer,
  CheckMobileAnswer,
  ClientInfo,
  ExistMobileAnswer,
  Position,
  PositionsAnswer,
  SessionAnswer,
  User,
} from '@/types'
import { isRecord } from '@/common/guards'
import { ApiClient } from '.'
import { recordOf } from './answer'

/**
 * The signed-in user's profile: the one request for it. It rejects when none could be had (no
 * answer, a refusal, an answer that is not a user); storing it is the session's (`fetchUser`).
 */
export async function fetchProfile(): Promise<User> {
  return recordOf<User>(await ApiClient.get<User>('profile'))
}

/** The session the WeChat web authorisation `code` stands for (its answer as it came). */
export async function loadWebUserinfo(code: string): Promise<unknown> {
  return (await ApiClient.get('users/h5/userinfo', { code })).data
}

/** Uploads a new picture as the profile's `avatar`. */
export async function uploadAvatar(file: Blob, fileName: string): Promise<void> {
  await ApiClient.upload('save_profile', file, { name: 'avatar', fileName })
}

/** Saves the profile's new nickname. */
export async function saveUsername(username: string): Promise<void> {
  await ApiClient.put('profile', { username })
}

// Signing in, registering and changing the account's number or password. The answers are read as
// records: anything else fails like a request that got none; refusals reach the caller as failures.

/** The device fields every sign-in carries, so that the server knows which device holds the session. */
export type DeviceFields = ClientInfo

/** `checkMobileExist`'s `code` for a number that has an account. */
export const MOBILE_REGISTERED = 1
/** `checkMobileExist`'s `code` for a number without an account yet. */
export const MOBILE_UNREGISTERED = 2
/** `captcha`'s `code` for a code it accepted. */
export const CODE_ACCEPTED = 200

/** Whether a number has an account: `code` MOBILE_REGISTERED or MOBILE_UNREGISTERED. */
export async function checkMobileExist(mobile: string): Promise<CheckMobileAnswer> {
  return recordOf<CheckMobileAnswer>(await ApiClient.post<CheckMobileAnswer>('checkMobileExist', { mobile }))
}

export async function login(mobile: string, password: string, device: DeviceFields): Promise<SessionAnswer> {
  return recordOf<SessionAnswer>(await ApiClient.post<SessionAnswer>('login', { mobile, password, ...device }))
}

/** What `captcha` is asked: send a code (`isSend`) or check one (`captcha`), for an `action`. */
export interface CaptchaBody {
  mobile: string
  captcha?: string
  action?: string
  isSend?: boolean
  isLogin?: boolean
  [field: string]: unknown
}

/** Sends or checks an SMS code; a code login's answer also carries the session. */
export async function captcha(body: CaptchaBody): Promise<CaptchaAnswer> {
  return recordOf<CaptchaAnswer>(await ApiClient.post<CaptchaAnswer>('captcha', body))
}

/** `mine/reset` counts any non-empty answer as done. */
export function isDone(data: unknown): boolean {
  if (data === null || data === undefined || data === '') return false
  return typeof data !== 'object' || Object.keys(data).length > 0
}

/** A new password for a number whose code was just checked; `token` is the session it hands out, when it does. */
export async function resetPassword(mobile: string, password: string): Promise<{ done: boolean; token: string | null }> {
  const data: unknown = (await ApiClient.post<SessionAnswer>('mine/reset', { mobile, password })).data
  const token = isRecord(data) && typeof data.token === 'string' && data.token ? data.token : null
  return { done: isDone(data), token }
}

/** Signs in with a social account's openid; an answer without a token means it has no account yet. */
export async function authLogin(openid: string): Promise<SessionAnswer> {
  return recordOf<SessionAnswer>(await ApiClient.post<SessionAnswer>('authLogin', { openid }))
}

export interface SocialRegistration {
  type: string
  openid: string
  nickname: string
  avatar: string
  /** The provider's whole profile as JSON text. */
  data: string
  clientinfo: DeviceFields
}

/** Makes an account for a social login. */
export async function authRegister(body: SocialRegistration): Promise<SessionAnswer> {
  return recordOf<SessionAnswer>(await ApiClient.post<SessionAnswer>('authRegister', body))
}

export async function register(mobile: string, password: string, device: DeviceFields): Promise<SessionAnswer> {
  return recordOf<SessionAnswer>(await ApiClient.post<SessionAnswer>('register', { mobile, password, ...device }))
}

/** The job positions of the registration; only entries with a title. */
export async function loadPositions(): Promise<Position[]> {
  const answer = recordOf<PositionsAnswer>(await ApiClient.get<PositionsAnswer>('properties/position'))
  const children: unknown[] = Array.isArray(answer.children) ? answer.children : []
  return children.filter((entry): entry is Position => isRecord(entry) && typeof entry.title === 'string' && entry.title !== '')
}

/** The registration's last step: the chosen position and an invitation code. */
export async function saveRegistration(position: string, invitationCode: string): Promise<void> {
  await ApiClient.post('users', { position, invitationCode })
}

/** Whether a number to bind already belongs to another account; if not, the answer carries the bound session. */
export async function isUseExistMobile(mobile: string, device: DeviceFields): Promise<ExistMobileAnswer> {
  return recordOf<ExistMobileAnswer>(await ApiClient.post<ExistMobileAnswer>('isUseExistMobile', { mobile, ...device }))
}

export interface BindMobileBody {
  mobile: string
  clientId: string | null
  platform: string
  os: string
  PhoneModel: string
  type: string | null
}

/** Moves to the account that already holds the number; the answer is that account's session. */
export async function bindMobile(body: BindMobileBody): Promise<BindMobileAnswer> {
  return recordOf<BindMobileAnswer>(await ApiClient.put<BindMobileAnswer>('bindMobile', body))
}

/** The account's number becomes `mobile` (its code was checked just before). */
export async function changeMobile(mobile: string): Promise<void> {
  await ApiClient.put('changeMobile', { mobile })
}

/** Resolves when the password is the account's own; a refusal rejects. */
export async function verifyPassword(mobile: string, password: string): Promise<void> {
  await ApiClient.post('verifyPassword', { mobile, password })
}
