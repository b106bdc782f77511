// The app's own calls that belong to no page: the single-device check, the script-update check and
// the WeChat web JS-SDK configuration. Their answers are handed on as they came; their readers
// (session, launch, store) decide what an answer means.
import type { ClientInfo, HotUpdateAnswer, WxConfigAnswer } from '@/types'
import { ApiClient } from '.'
import { recordOf } from './answer'

/** POST `verifyLogin` with this device's fields: whether the account is still signed in here. */
export async function verifyLogin(device: ClientInfo): Promise<unknown> {
  return (await ApiClient.post<unknown>('verifyLogin', device)).data
}

/** POST `hot_update`: whether a script package newer than the running one is offered. */
export async function checkScriptUpdate(running: { version: string; name: string }): Promise<HotUpdateAnswer | null | undefined> {
  return (await ApiClient.post<HotUpdateAnswer>('hot_update', running)).data
}

/** GET `wxconfig` for the page address the JS-SDK is configured for. */
export async function fetchWxConfig(url: string): Promise<WxConfigAnswer> {
  return recordOf<WxConfigAnswer>(await ApiClient.get<WxConfigAnswer>('wxconfig', { url }))
}
