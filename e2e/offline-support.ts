import type { Page } from '@playwright/test'

/** Waits until the app's files are kept and the page is served by the worker that keeps them. */
export async function filesKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (navigator.serviceWorker.controller) return
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
  })
}

export const OFFLINE = '网络不可用'
