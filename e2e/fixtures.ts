import { test as base, expect, type Page } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import { createSandbox } from '../sandbox/server'

export interface RecordedRequest {
  at: number
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  auth: boolean
}

export interface Sandbox {
  url: string
  control<T = unknown>(path: string, body?: unknown, method?: string): Promise<T>
  requests(path?: string): Promise<RecordedRequest[]>
}

type WorkerFixtures = { sandbox: Sandbox }
type TestFixtures = { app: App }

/** One sandbox per worker, reset to its seed before every test. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    async ({}, use) => {
      // The live-signing key the build was made with (scripts/e2e.ts hands the same to both).
      const liveSignKey = process.env.SANDBOX_LIVE_SIGN_KEY || process.env.VITE_LIVE_SIGN_KEY
      const server = await createSandbox({ updatePrivateKey: process.env.SANDBOX_UPDATE_PRIVATE_KEY, liveSignKey })
      await server.listen({ port: 0, host: '127.0.0.1' })
      const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
      const control = async <T>(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') => {
        const response = await fetch(url + '/__sandbox/' + path, {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
        if (!response.ok) throw new Error(`sandbox ${path}: ${response.status} ${await response.text()}`)
        return (await response.json()) as T
      }
      await use({
        url,
        control,
        requests: (path) => control<RecordedRequest[]>('requests' + (path ? `?path=${encodeURIComponent(path)}` : '')),
      })
      await server.close()
    },
    { scope: 'worker' },
  ],
  app: async ({ page, sandbox }, use) => {
    await sandbox.control('reset', {})
    await use(new App(page, sandbox))
  },
})

export { expect }

/** A person's view of the app: open it, read toasts, tap texts. */
export class App {
  constructor(
    readonly page: Page,
    readonly sandbox: Sandbox,
  ) {}

  /**
   * Opens the app. `agreed` pre-sets the consent so the home tab shows; `as` signs in a seeded
   * account first (by mobile), as if the person had logged in on this device before.
   */
  async open(
    options: {
      agreed?: boolean
      as?: string
      storage?: Record<string, unknown>
      at?: string
      popup?: boolean
      waitUntil?: 'load' | 'commit'
    } = {},
  ) {
    const storage: Record<string, unknown> = { ...(options.storage ?? {}) }
    if (options.agreed || options.as) storage.agreement = true
    // The home tab's once-a-day advertisement would cover every other road: it is turned off for
    // today unless the test is about it.
    if (!options.popup && !('alertInfo' in storage)) storage.alertInfo = await this.popupTurnedOff()
    if (options.as) Object.assign(storage, await this.login(options.as))
    if (Object.keys(storage).length) {
      await this.page.addInitScript((entries) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [key, value] of Object.entries(entries)) localStorage.setItem('qh:' + key, JSON.stringify(value))
      }, storage)
    }
    await this.page.goto(this.sandbox.url + '/' + (options.at ? '#' + options.at : ''), { waitUntil: options.waitUntil })
  }

  /** The mark that "今日不再显示" stores for the current pop-up advertisement. */
  async popupTurnedOff(now = new Date()): Promise<string> {
    const answer = (await (await fetch(this.sandbox.url + '/api/ads/alert_ads')).json()) as { items?: Array<{ title?: string }> }
    return (answer.items?.[0]?.title ?? '') + `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`
  }

  /** Logs a seeded account in through the API, from this test's (web) device. */
  async login(mobile: string, password = process.env.SANDBOX_DEMO_PASSWORD ?? '123456') {
    const response = await fetch(this.sandbox.url + '/api/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile, password, clientId: 'e2e-device', platform: 'APP', os: 'android', PhoneModel: 'Pixel 8' }),
    })
    if (!response.ok) throw new Error(`login ${mobile}: ${response.status}`)
    const { token, user } = (await response.json()) as { token: string; user: unknown }
    // The app's push client id must be the one the login named, or the server sees another device.
    return { token, user, __pushClientId: 'e2e-device' }
  }

  /** The page on top of the stack. */
  get top() {
    // In the app's column: the first paint may show a kept picture of the same page for a moment.
    return this.page.locator('#app .page-frame:visible')
  }

  toast(text: string) {
    return this.page.locator('.van-toast__text', { hasText: text })
  }

  /** A stored value; undefined while the app is restarting (the page's context is replaced). */
  async stored(key: string): Promise<unknown> {
    return this.page
      .evaluate((k) => {
        const raw = localStorage.getItem('qh:' + k)
        return raw === null ? undefined : JSON.parse(raw)
      }, key)
      .catch(() => undefined)
  }

  /** The app goes to the background and comes back, as a phone's home button would do. */
  async background(visible: boolean) {
    await this.page.evaluate((v) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
      document.dispatchEvent(new Event('visibilitychange'))
    }, visible)
  }
}
