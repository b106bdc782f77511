/*
 * Opens an address in a phone-sized Chromium, echoes the page's console and errors, plays the
 * command line's actions in order and saves a last screenshot to the second argument. An action is
 * a prefix and its value, such as wait:500 for half a second.
 */
import { chromium } from 'playwright-core'
const [,, url, out, ...actions] = process.argv
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run','--disable-background-networking'] })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await ctx.newPage()
page.on('console', m => console.log('console:', m.type(), m.text()))
page.on('pageerror', e => console.log('pageerror:', e.message))
await page.goto(url)
// Gives the page time to draw after its load event.
await page.waitForTimeout(1200)
for (const a of actions) {
  if (a.startsWith('click:')) { await page.getByText(a.slice(6), { exact: true }).first().click(); await page.waitForTimeout(700) }
  else if (a.startsWith('shot:')) { await page.screenshot({ path: a.slice(5) }) }
  else if (a.startsWith('eval:')) { console.log(await page.evaluate(a.slice(5))) }
  else if (a.startsWith('wait:')) await page.waitForTimeout(Number(a.slice(5)))
}
await page.screenshot({ path: out })
await browser.close()
