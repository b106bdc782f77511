import { findRoute, navigateTo, reLaunch, redirectTo, switchTab } from '@/host'
import { platform } from '@/platform'
import type { AppStore } from '@/store'
import type { HotUpdateAnswer } from '@/types'
import { checkScriptUpdate } from './api/app'
import { registerDevice } from './behaviours/device'
import { COURSE_DOWNLOAD_KEY } from './course-download-key'
import { toPage } from './behaviours/push-notices'
import { flushOutbox, watchConnection } from './offline'
import { RECEIPTS_KEY } from './receipt-key'
import { settings } from './settings'

export const APP_STORE_PRODUCTS = [1, 2, 3, 4, 5, 6].map((n) => `${settings.productIdPrefix}charges_${n}`)
const HOME = '/pages/tabs/home'
const CONSENT = '/pages/privacy/privacyindex'

/** iOS only: the App Store channel is warmed up; any failure is ignored (the wallet asks again). */
export async function warmUpAppStore(): Promise<void> {
  try {
    const channels = await platform.payment.getChannels()
    const appStore = channels.find((c) => c.id === 'appleiap')
    if (appStore) await platform.payment.requestProducts(appStore.id, APP_STORE_PRODUCTS)
  } catch {
    // ignored on purpose
  }
}

/**
 * Without consent the consent page replaces everything. With it, the home tab shows, and an
 * address the app was opened at (a deep link) opens on top of it.
 */
export async function consentGate(openedAt = ''): Promise<void> {
  if (!platform.storage.getItem('agreement')) {
    await redirectTo(CONSENT)
    return
  }
  const path = openedAt.split('?')[0].replace(/^\/+/, '')
  const route = path ? findRoute(path) : undefined
  if (route?.tab) {
    await reLaunch(openedAt)
    return
  }
  // Both in one step, so that the deep-linked page is the first thing drawn: it is there at once,
  // as the page the app opened with, not sliding in over the home tab.
  const home = switchTab(HOME)
  if (route && '/' + route.path !== CONSENT) await navigateTo(openedAt, { animationType: 'none' }).catch(() => undefined)
  await home
}

export function listenForPush(): void {
  platform.push.onClick((notice) => toPage(notice))
  platform.push.onReceive((notice) => toPage(notice))
}

/** Downloads come only over https or from the API's own origin. */
export function isTrustedDownload(address: string): boolean {
  try {
    const url = new URL(address, settings.apiBase)
    return url.protocol === 'https:' || url.origin === new URL(settings.apiBase).origin
  } catch {
    return false
  }
}

const appFiles = () => import('@/platform/offline')

export async function scriptUpdate(store: AppStore): Promise<void> {
  let props: { version: string; name: string }
  try {
    props = await platform.runtime.getProperty()
  } catch {
    return
  }
  store.setVersion(props.version)
  let answer: HotUpdateAnswer | null | undefined
  try {
    answer = await checkScriptUpdate({ version: props.version, name: props.name })
  } catch {
    return
  }
  const address = answer && typeof answer === 'object' && answer.update && typeof answer.wgtUrl === 'string' ? answer.wgtUrl : ''
  if (!address) return
  if (!isTrustedDownload(address)) {
    console.warn('script update skipped: the package address is neither https nor the API origin')
    return
  }
  const url = new URL(address, settings.apiBase).toString()
  let pkg: ArrayBuffer | null
  try {
    const result = await platform.transfer.download(url, { timeout: settings.timeout })
    if (result.statusCode !== 200) return
    pkg = result.data
  } catch {
    return
  }
  if (!pkg) return
  try {
    await platform.runtime.install(pkg)
  } catch (error) {
    console.warn('script update not installed:', error instanceof Error ? error.message : 'refused')
    return
  }
  // Only a verified package lets the files kept for offline use be replaced; nothing else does early.
  await appFiles().then((files) => files.refreshAppFiles())
  platform.runtime.restart()
}

export interface LaunchOptions {
  store: AppStore
  setupPlayer: () => void
  openedAt?: string
}

/** The launch sequence: each step starts in order; none waits for the one before. */
export function launch({ store, setupPlayer, openedAt }: LaunchOptions): void {
  setupPlayer()
  if (platform.device.systemInfo().platform === 'ios') void warmUpAppStore()
  void consentGate(openedAt)
  listenForPush()
  void scriptUpdate(store)
  // An App Store top-up whose check got no answer is checked again; the check's code loads only
  // when such a receipt is waiting.
  if (platform.storage.has(RECEIPTS_KEY)) void import('./receipts').then((m) => m.retryKeptReceipts())
  // A whole course's download that was under way when the app closed goes on for its account; its
  // code loads only when one was kept.
  if (platform.storage.has(COURSE_DOWNLOAD_KEY)) void import('./course-download-work').then((m) => m.resumeCourseDownload())
  // What is done offline waits for the connection (and goes out on every show); the app's files are
  // kept for the next start without one, by a part that loads beside the first screen.
  watchConnection()
  // What the pages were last drawn from goes when the session ends, whichever page is open then.
  void import('./last-answers').then((answers) => answers.watchSessionForLastAnswers())
  void appFiles().then((files) => files.keepAppFiles())
}

/** Every time the app comes to the foreground, the device registers for push a second later. */
export function appShow(): void {
  const info = platform.push.getClientInfo()
  setTimeout(() => void registerDevice(info), 1000)
  flushOutbox()
}
