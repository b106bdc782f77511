import type { BrowserContext, Locator, Page } from '@playwright/test'

// How a road (or a benchmark) finds the app already set up on its device: a seeded account logged in
// through the API, the home tab's pop-up advertisement turned off for the day, and the app's stored
// entries written before its scripts run; and the page a person sees on top.

/** The device the logins name; the app's push client id must be the same, or the server sees another device. */
export const DEVICE = 'e2e-device'

export interface Session {
  token: string
  user: unknown
  __pushClientId: string
}

/** Logs a seeded account in through the API, from the road's (web) device. */
export async function login(url: string, mobile: string, password = process.env.SANDBOX_DEMO_PASSWORD ?? '123456'): Promise<Session> {
  const response = await fetch(url + '/api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password, clientId: DEVICE, platform: 'APP', os: 'android', PhoneModel: 'Pixel 8' }),
  })
  if (!response.ok) throw new Error(`login ${mobile}: ${response.status}`)
  const { token, user } = (await response.json()) as { token: string; user: unknown }
  return { token, user, __pushClientId: DEVICE }
}

/** The mark that "今日不再显示" stores for the current pop-up advertisement. */
export async function popupTurnedOff(url: string, now = new Date()): Promise<string> {
  const answer = (await (await fetch(url + '/api/ads/alert_ads')).json()) as { items?: Array<{ title?: string }> }
  return (answer.items?.[0]?.title ?? '') + `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`
}

/** Writes the app's stored entries before its first start only: a restart finds what the app made of them. */
export async function seedStorage(target: Page | BrowserContext, entries: Record<string, unknown>): Promise<void> {
  await target.addInitScript((stored) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [key, value] of Object.entries(stored)) localStorage.setItem('qh:' + key, JSON.stringify(value))
  }, entries)
}

/** The page on top of the stack. */
export function topFrame(page: Page): Locator {
  // In the app's column: the first paint may show a kept picture of the same page for a moment.
  return page.locator('#app .page-frame:visible')
}
