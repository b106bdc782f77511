import { test as base, expect, type Page } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import { createSandbox } from '../sandbox/server'
import { login, popupTurnedOff, seedStorage, topFrame } from './app-support'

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
    if (Object.keys(storage).length) await seedStorage(this.page, storage)
    await this.page.goto(this.sandbox.url + '/' + (options.at ? '#' + options.at : ''), { waitUntil: options.waitUntil })
  }

  /** The mark that "今日不再显示" stores for the current pop-up advertisement. */
  popupTurnedOff(now = new Date()): Promise<string> {
    return popupTurnedOff(this.sandbox.url, now)
  }

  /** Logs a seeded account in through the API, from this test's (web) device. */
  login(mobile: string, password?: string) {
    return login(this.sandbox.url, mobile, password)
  }

  /** The page on top of the stack. */
  get top() {
    return topFrame(this.page)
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
