import { navigateTo } from '@/host'
import { platform, type PushClientInfo, type PushNotice } from '@/platform'
import { useStore } from '@/store'
import type { Behaviour, DeviceRecord, PushFields, User } from '@/types'
import { ApiClient, apiPath, type ApiResponse } from './api'
import { openDialog } from './dialog'
import { storeSession, USER } from './session'
import { settings } from './settings'

// The operations every page shares. A page that needs its own version of one defines it and uses
// that instead; these hold no state of their own.

const RETURN_URL = 'returnUrl'

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A collection path is fixed by the caller's code; only its outer slashes are tidied. */
function collection(kind: string): string {
  return String(kind).replace(/^\/+|\/+$/g, '')
}

/** Reports are fire-and-forget: a failure has already been toasted by the client. */
export function addBehavior(behaviour: Behaviour): Promise<void> {
  return ApiClient.post('user_behaviors', behaviour).then(
    () => undefined,
    () => undefined,
  )
}

/** Failures reach the caller, which opens its login-needed dialog. */
export function sendComment(kind: string, id: string, body: Record<string, unknown>): Promise<ApiResponse> {
  return ApiClient.post(`${collection(kind)}/${apiPath(id, 'comments')}`, body)
}

/** Failures reach the caller, which opens its login-needed dialog. */
export function likeActions(kind: string, id: string, action: string, body: Record<string, unknown> = {}): Promise<ApiResponse> {
  return ApiClient.post(`${collection(kind)}/${apiPath(id, action)}`, body)
}

/** The login-needed dialog: "确定" opens the login page. */
export async function askToLogin(title: string): Promise<void> {
  const { action } = await openDialog({ mode: 'base', title, content: '点击确定前往登录' })
  if (action === 'confirm') void navigateTo('/pages/entry/login')
}

/**
 * Reloads the signed-in user and keeps it under "user". Resolves the fresh user, or undefined when
 * the request failed (or answered something that is not a user): callers mostly do not wait, and a
 * rejection nobody catches would only add noise. In that case the stored user stays as it was.
 */
export async function fetchUser(): Promise<User | undefined> {
  let data: unknown
  try {
    data = (await ApiClient.get<User>('profile')).data
  } catch {
    return undefined
  }
  if (!isRecord(data)) return undefined
  platform.storage.setItem(USER, data)
  return data as User
}

export type OrderRequest = Record<string, unknown>

/** Resolves the order answer; the payment step that follows is started without waiting for it. */
export async function submitOrder(order: OrderRequest, channel = 'WX_APP', tradeType?: string): Promise<ApiResponse> {
  const response = await ApiClient.post('orders', order)
  void getOrderInfo(isRecord(response.data) ? response.data : {}, channel, tradeType)
  return response
}

export function getOrderInfo(order: Record<string, unknown>, channel = 'WX_APP', tradeType?: string): Promise<void> {
  return ApiClient.post(apiPath('orders', channel), { ...order, trade_type: tradeType }).then(
    () => undefined,
    () => undefined,
  )
}

export function showName(text: unknown): void {
  platform.feedback.toast(text === null || text === undefined ? '' : String(text))
}

/** Pages that can be shared define their own. */
export function initShare(): void {}

const NOTICE_FIELDS = ['type', 'page', 'id', 'group'] as const

function pickFields(source: Record<string, unknown>): PushFields | null {
  const fields: PushFields = {}
  let found = false
  for (const name of NOTICE_FIELDS) {
    const value = source[name]
    if (typeof value === 'string' || typeof value === 'number') {
      fields[name] = String(value)
      found = true
    }
  }
  return found ? fields : null
}

/**
 * The Android push service delivers the fields as one text, {type=group, page=work, id=…, group=…}.
 * It is read the way the server writes it: a value holding ":" or "=" is cut there, and one holding
 * "," spills into a piece of its own.
 */
function parseAndroidContent(content: string): PushFields | null {
  const source: Record<string, string> = {}
  const body = content.replaceAll('=', ':').replace('{', '').replace('}', '')
  for (const raw of body.split(',')) {
    const parts = raw.replace(' ', '').split(':')
    if (parts.length < 2) continue
    source[parts[0]] = parts[1]
  }
  return pickFields(source)
}

/** iOS notices carry the record under `payload1`, as a record or as its JSON text. */
function parseIosPayload(payload: unknown): PushFields | null {
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload)
    } catch {
      return null
    }
  }
  return isRecord(payload) ? pickFields(payload) : null
}

/** The fields of a push notice, or null when none can be read. */
export function parseNotice(notice: unknown): PushFields | null {
  if (!isRecord(notice)) return null
  const { payload1, content } = notice as PushNotice
  if (payload1 !== undefined && payload1 !== null) {
    const fields = parseIosPayload(payload1)
    if (fields) return fields
  }
  return typeof content === 'string' ? parseAndroidContent(content) : null
}

/** The page a notice names, or null when it names no class. */
export function noticeAddress(notice: unknown): string | null {
  const fields = parseNotice(notice)
  if (!fields || fields.type !== 'group' || !fields.id) return null
  if (fields.page === 'work') {
    if (!fields.group) return null
    return `/pages/group/group-work?work=${encodeURIComponent(fields.id)}&id=${encodeURIComponent(fields.group)}`
  }
  return `/pages/group/group?id=${encodeURIComponent(fields.id)}`
}

export async function toPage(notice: unknown): Promise<void> {
  const address = noticeAddress(notice)
  if (!address) return
  try {
    await navigateTo(address, { animationType: 'pop-in', animationDuration: 100 })
  } catch {
    // A notice tapped while the page cannot open simply opens nothing.
  }
}

export async function registerDevice(info: Pick<PushClientInfo, 'clientId' | 'pushId'>): Promise<void> {
  const system = platform.device.systemInfo()
  let connectionType = 'unknown'
  try {
    connectionType = await platform.network.getNetworkType()
  } catch {
    // The registration matters more than the network type.
  }
  const record: DeviceRecord = {
    os: system.platform,
    version: system.systemVersion,
    did: info.clientId,
    model: system.model,
    name: system.brand,
    connectionType,
    width: system.screenWidth,
    height: system.screenHeight,
    jpushId: info.pushId,
  }
  try {
    await ApiClient.post('devices', record)
  } catch {
    // Registered again on the next show.
  }
}

/**
 * The query texts of an address: WeChat puts `code` before the fragment, while the app's own
 * pages keep their query inside it, so both are read.
 */
function queryOf(address: string): string {
  const hashAt = address.indexOf('#')
  const main = hashAt < 0 ? address : address.slice(0, hashAt)
  const fragment = hashAt < 0 ? '' : address.slice(hashAt + 1)
  const after = (text: string) => (text.includes('?') ? text.slice(text.indexOf('?') + 1) : '')
  return [after(main), after(fragment)].filter((q) => q !== '').join('&')
}

export function getIsCode(): boolean {
  return queryOf(platform.wechat.currentUrl()).includes('code=')
}

export function getCode(): void {
  const current = platform.wechat.currentUrl()
  platform.storage.setItem(RETURN_URL, current)
  const appid = useStore().wxappId ?? ''
  platform.wechat.go(
    `${settings.wxAuthorizeUrl}?appid=${encodeURIComponent(appid)}` +
      `&redirect_uri=${encodeURIComponent(current)}` +
      '&response_type=code&scope=snsapi_userinfo&wechat_redirect',
  )
}

/**
 * The return address sits in local storage, which anything on the page can write; following it
 * blindly would let a planted address carry a fresh session's user off to another site. Only an
 * address on this origin is followed; anything else leads to the app's own start.
 */
function safeReturn(target: unknown, current: string): string {
  let here: URL
  try {
    here = new URL(current)
  } catch {
    return '/'
  }
  const root = here.origin + here.pathname
  if (typeof target !== 'string' || target === '') return root
  try {
    const url = new URL(target, here)
    return url.origin === here.origin ? url.toString() : root
  } catch {
    return root
  }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

interface WebUserinfoAnswer {
  user?: User | null
  token?: string
}

/**
 * Finishes the web authorisation. Without a code, or when the server does not answer with a
 * session, nothing is stored and the page stays where it is.
 */
export async function getUserinfo(): Promise<void> {
  const current = platform.wechat.currentUrl()
  let code: string | undefined
  for (const pair of queryOf(current).split('&')) {
    const [key, value] = pair.split('=')
    if (key === 'code' && value) code = decode(value)
  }
  if (!code) return
  let answer: unknown
  try {
    answer = (await ApiClient.get<WebUserinfoAnswer>('users/h5/userinfo', { code })).data
  } catch {
    return
  }
  if (!isRecord(answer) || typeof answer.token !== 'string') return
  storeSession(answer.token, (answer.user as User | null | undefined) ?? null)
  const returnUrl = platform.storage.getItem<string>(RETURN_URL)
  platform.storage.removeItem(RETURN_URL)
  void useStore().dispatch('fetchUser')
  platform.wechat.go(safeReturn(returnUrl, current))
}

export const SharedBehaviours = {
  addBehavior,
  sendComment,
  likeActions,
  fetchUser,
  submitOrder,
  getOrderInfo,
  showName,
  initShare,
  toPage,
  registerDevice,
  getIsCode,
  getCode,
  getUserinfo,
}
