import type { Locator } from '@playwright/test'
import { expect, type App } from './fixtures'

/** Scrolls the visible page to its bottom, as a thumb would. */
export async function scrollToBottom(app: App): Promise<void> {
  await app.top.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * Scrolls to the bottom again and again, waiting each time for more rows, until `ended` shows.
 * Returns the texts of all rows then.
 */
export async function scrollUntil(app: App, rows: Locator, ended: Locator, maxPages = 10): Promise<string[]> {
  for (let i = 0; i < maxPages; i++) {
    const before = await rows.count()
    await scrollToBottom(app)
    await expect.poll(async () => (await ended.isVisible()) || (await rows.count()) > before, { timeout: 5000 }).toBe(true)
    if (await ended.isVisible()) return rows.allInnerTexts()
  }
  throw new Error('the list did not end')
}

/** The `query` parameter of a recorded request, read back from its JSON text. */
export function jsonQuery(query: Record<string, unknown>): Record<string, unknown> {
  return JSON.parse(String(query.query ?? '{}')) as Record<string, unknown>
}
