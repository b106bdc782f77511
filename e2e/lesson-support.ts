import { expect, type Locator, type Page } from '@playwright/test'
import type { App, Sandbox } from './fixtures'
import { login } from './app-support'

// What the lesson roads share: the home tab's pop-up advertisement is turned off for the day (it
// would cover the home tab), and the lesson page's parts are found as a person sees them.

const POPUP_TITLE = '新人专享：理财入门课限时优惠'
const today = new Date()
export const NO_POPUP = { alertInfo: `${POPUP_TITLE}${today.getFullYear()}/${today.getMonth() + 1}/${today.getDate()}` }

export function lessonUrl(id: string, query: Record<string, string> = {}): string {
  return '/pages/audio/audio?' + new URLSearchParams({ id, ...query }).toString()
}

export function lessonPage(page: Page): Locator {
  return page.locator('.page-frame[data-page="pages/audio/audio"]')
}

/** Opens the app straight on a lesson, signed in as `as` (`null`: only agreed, nobody signed in). */
export async function openLesson(app: App, id: string, query: Record<string, string>, as: string | null = '13800000001'): Promise<Locator> {
  await app.open({ ...(as === null ? { agreed: true } : { as }), storage: NO_POPUP, at: lessonUrl(id, query) })
  return lessonPage(app.page)
}

/** The player position of the lesson page, in seconds. */
export async function position(lesson: Locator): Promise<number> {
  const text = (await lesson.locator('.position .time').first().textContent()) ?? ''
  const [minutes, seconds] = text.split(':').map(Number)
  return minutes * 60 + seconds
}

export async function expectPositionAtLeast(lesson: Locator, seconds: number, timeout = 8000): Promise<void> {
  await expect.poll(() => position(lesson), { timeout }).toBeGreaterThanOrEqual(seconds)
}

/** A session of its own for the test, from the same device as the app's. */
export async function token(sandbox: Sandbox, mobile = '13800000001'): Promise<string> {
  return (await login(sandbox.url, mobile)).token
}

/** The progress reports the sandbox received, in order. */
export async function playReports(sandbox: Sandbox) {
  const requests = await sandbox.requests('user_behaviors')
  return requests
    .map((request) => request.body as { id: string; action: string; data: { group: unknown; progress: number; current: number } })
    .filter((body) => body.action === 'play')
}
