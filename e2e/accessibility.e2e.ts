import AxeBuilder from '@axe-core/playwright'
import { readFileSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { NO_POPUP, openLesson } from './lesson-support'

// Every built page meets WCAG 2.1 AA as axe checks it (names, contrast, zoom, keyboard reach), at
// the standard text size and at the largest; at the largest each page is also kept as a picture
// with the test's results, to be looked at for clipped or overlapping text. The pages are read
// from the registry, so a page built later is checked as soon as its file exists.

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * Reads the registry as text instead of importing it, so the host's modules need not load here.
 * Only the part between the two markers is searched, for strings that directly follow an opening
 * bracket. An entry beginning ['pages/tabs/home' gives pages/tabs/home, which is kept if
 * src/pages/tabs/home.vue exists.
 */
function builtPages(): string[] {
  const source = readFileSync(root + 'src/host/routes.ts', 'utf8')
  const table = source.slice(source.indexOf('const table'), source.indexOf('export const routes'))
  const paths = [...table.matchAll(/\[\s*'((?:pages|components)\/[^']+)'/g)].map((m) => m[1])
  return paths.filter((path) => existsSync(root + `src/${path}.vue`))
}

// What a page needs in its address to show its content, from the sandbox's seed.
const QUERY: Record<string, Record<string, string>> = {
  'pages/course/cats': { id: 'cat1', title: '银行业务', key: 'bank' },
  'pages/course/h5-cats': { title: '新人专享', key: 'gc01' },
  'pages/course/teacher-list': { title: '名师大咖' },
  'pages/course/teacher-course': { title: '大咖专栏', teacher: JSON.stringify({ _id: 't05', username: '郑国栋' }) },
  'pages/course/course': { id: 'c01' },
  'pages/course/pay': { id: 'c01' },
  'pages/audio/audio': { id: 'p0103', courseId: 'c01' },
  'pages/group/group': { id: 'g01' },
  'pages/me/message-content': { id: 'm02' },
  'pages/circle/circle': { id: 'ci01' },
}

const AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

// The text sizes of 我的, by the value kept on the phone.
const SIZES = [
  ['standard', '标准'],
  ['xlarge', '特大'],
] as const

const pages = builtPages()

// Guards the loop below. If the table's start marker or its quoting changed, the list could come
// out empty, and no page test would be declared or fail.
test('the registry has built pages to check', () => {
  expect(pages).toContain('pages/tabs/home')
  expect(pages.length).toBeGreaterThan(20)
})

for (const path of pages) {
  for (const [size, label] of SIZES) {
    test(`${path} meets WCAG 2.1 AA at ${label}`, async ({ app, page }, testInfo) => {
      const query = new URLSearchParams(QUERY[path] ?? {}).toString()
      // The consent page shows only to someone who has not agreed yet.
      if (path === 'pages/privacy/privacyindex') await app.open({ storage: { textSize: size } })
      else await app.open({ as: '13800000001', storage: { ...NO_POPUP, textSize: size }, at: '/' + path + (query ? '?' + query : '') })
      const frame = page.locator(`.page-frame[data-page="${path}"]`)
      await expect(frame).toBeVisible()
      // Wait for the page's answers: nothing is still loading, the cover included.
      await expect(frame.locator('.loading-cover')).toHaveCount(0, { timeout: 10_000 })
      // A lesson streams for as long as it plays: the network never falls quiet there.
      await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => {})
      if (size === 'xlarge') await testInfo.attach('特大', { body: await page.screenshot(), contentType: 'image/png' })
      expect(await violations(page, AA)).toEqual([])
    })
  }
}

async function violations(page: Page, tags: string[]) {
  // A dialog fading in is read half drawn: its colours are judged once the motion has ended.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((motion) => motion.playState !== 'running' || motion.effect?.getComputedTiming().iterations === Infinity),
  )
  const { violations } = await new AxeBuilder({ page }).withTags(tags).analyze()
  return violations.map((v) => ({
    rule: v.id,
    nodes: v.nodes.map((n) => [n.html.slice(0, 160), n.failureSummary?.split('\n')[1]?.trim()]),
  }))
}

test('the mini player meets WCAG 2.1 AA', async ({ app, page }) => {
  await expect(await openLesson(app, 'p0103', { courseId: 'c01' })).toBeVisible()
  await page.locator('.nav-back:visible').click()
  await expect(page.locator('.audio-frame:visible')).toBeVisible()
  expect(await violations(page, AA)).toEqual([])
})

test('the dialogs of the course page meet WCAG 2.1 AA', async ({ app, page }) => {
  await app.open({ as: '13800000001', storage: NO_POPUP, at: '/pages/course/course?id=c04' })
  const course = page.locator('.page-frame[data-page="pages/course/course"]')
  await course.getByRole('button', { name: '立即拥有' }).click()
  await expect(page.getByRole('button', { name: '立即支付' })).toBeVisible()
  expect(await violations(page, AA)).toEqual([])
  await page.getByRole('dialog', { name: '确认购买' }).getByRole('button', { name: '关闭' }).click()

  await course.getByRole('button', { name: '分享' }).click()
  await expect(page.locator('.sharebox')).toBeVisible()
  expect(await violations(page, AA)).toEqual([])
})

test("a visitor's notice and the home pop-up meet WCAG 2.1 AA", async ({ app, page }) => {
  await app.open({ agreed: true, popup: true })
  await expect(page.locator('.home-popup')).toBeVisible()
  expect(await violations(page, AA)).toEqual([])
  await page.locator('.home-popup').getByRole('button', { name: '关闭' }).click()

  await page.locator('.page-frame[data-page="pages/tabs/home"]').getByText('读懂财务报表').first().click()
  await page.locator('.page-frame[data-page="pages/course/course"]').getByRole('button', { name: '立即拥有' }).click()
  await expect(page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '关闭' })).toBeVisible()
  expect(await violations(page, AA)).toEqual([])
})
