import type { Browser } from 'puppeteer-core'

/**
 * The zero-JavaScript floor of a page: what the app rendered (its HTML and the CSS it linked),
 * with every script and script preload taken out. Served from the same server, it is the
 * fastest this page could possibly show, which is what the app is compared against.
 */
export async function captureFloor(browser: Browser, url: string): Promise<string> {
  const page = await browser.newPage()
  try {
    await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true })
    await page.goto(url, { waitUntil: 'networkidle2', timeout: 60_000 })
    // The pictures and answers have settled (the push stream stays open); give the last render a moment.
    await new Promise((resolve) => setTimeout(resolve, 500))
    return await page.evaluate(() => {
      const doc = document.documentElement.cloneNode(true) as HTMLElement
      for (const el of doc.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"][as="script"]')) el.remove()
      return '<!doctype html>\n' + doc.outerHTML
    })
  } finally {
    await page.close()
  }
}
