/*
 * Drives what surrounds a page with real touches, scrolling and delayed answers, and measures the
 * result on screen. The refresh tests drag the page down and read the vertical shift of the pull
 * track until it is back at 0. The mini player tests first start a lesson and leave it, then
 * compare the edges of the last element and the player. Slow answers are arranged through the
 * sandbox's fault control just before the step that should meet them.
 */
import { expect, test, type App } from './fixtures'
import { expectPositionAtLeast, openLesson } from './lesson-support'
import type { Locator, Page } from '@playwright/test'

// What the page host draws around every page: the pull-down refresh, the room kept for the mini
// player, the navigation bar beside a loading page.

/** A finger drags the page down from near its top and lets go, as a person refreshes a page. */
async function pullDown(page: Page, distance = 220): Promise<void> {
  // Raw touch events go through a DevTools protocol session, which Playwright offers only for
  // Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  const y = 200
  // The end event carries no touch points because the finger has left the screen, so the offset
  // passed with it has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  // The drag is made of small steps, as a finger's would be: with the default distance there are
  // 22 moves of 10 pixels, from y 210 to y 420.
  for (let dy = 10; dy <= distance; dy += 10) await touch('touchMove', dy)
  await touch('touchEnd', distance)
  await cdp.detach()
}

/** How far the page is held down below the indicator; 0 once the refresh has ended. */
const heldDown = (frame: Locator) =>
  frame.locator('.van-pull-refresh__track').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42)

test.describe('pull-down refresh', () => {
  test('ends by itself on a page that has nothing to reload', async ({ app, page }) => {
    await app.open({ agreed: true, at: '/pages/entry/login' })
    const login = page.locator('.page-frame[data-page="pages/entry/login"]')
    await expect(login.getByText('登录', { exact: true }).first()).toBeVisible()
    await pullDown(page)
    await expect.poll(() => heldDown(login)).toBe(0)
    await expect(login.locator('.van-pull-refresh__head .van-loading')).toHaveCount(0)
  })

  test('on the home tab ends only once the answers are in', async ({ app, page, sandbox }) => {
    await app.open({ agreed: true })
    const home = page.locator('.page-frame[data-page="pages/tabs/home"]')
    await expect(home.getByText('推荐专区')).toBeVisible()
    // The fault is set after the first load has finished, so its single use falls to the refresh
    // and not to the opening of the page.
    await sandbox.control('fault', { path: 'courses/home_recommend', delayMs: 1500, times: 1 })
    await pullDown(page)
    await expect(home.locator('.van-pull-refresh__head .van-loading')).toBeVisible()
    // At 800 ms the answer, delayed by 1500 ms, is still outstanding, so the page must still be
    // held down; a refresh that ended on a timer of its own would be caught here.
    await page.waitForTimeout(800)
    expect(await heldDown(home)).toBeGreaterThan(0)
    await expect.poll(() => heldDown(home), { timeout: 4000 }).toBe(0)
  })
})

async function scrollToEnd(frame: Locator): Promise<void> {
  await frame.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** The element's bottom edge lies above the mini player's top edge. */
async function expectClearOf(target: Locator, player: Locator): Promise<void> {
  // A box is null when its element is not visible, so both are checked before the non-null
  // assertions rely on them.
  const [box, cover] = [await target.boundingBox(), await player.boundingBox()]
  expect(box && cover).toBeTruthy()
  // Touching edges are accepted: a target at y 500 with height 40 ends at 540 and passes for a
  // player starting at 540, but not for one at 539.
  expect(box!.y + box!.height).toBeLessThanOrEqual(cover!.y)
}

/**
 * The lesson has to get past position 1 before the page is left, so that playback has really begun
 * when the tabs are shown with their mini player.
 */
async function withLesson(app: App, page: Page): Promise<void> {
  await expectPositionAtLeast(await openLesson(app, 'p0103', { courseId: 'c01' }), 1)
  await page.locator('.nav-back:visible').click()
}

test.describe('the mini player', () => {
  test('leaves the last row of the me tab reachable', async ({ app, page }) => {
    await withLesson(app, page)
    await page.locator('.tab-item', { hasText: '我的' }).click()
    const me = page.locator('.page-frame[data-page="pages/tabs/me"]')
    const player = me.locator('.audio-frame')
    await expect(player).toBeVisible()
    await scrollToEnd(me)
    const logout = me.getByRole('button', { name: '退出当前账号' })
    await expect(logout).toBeVisible()
    await expectClearOf(logout, player)
    // A trial click makes Playwright check that the button can be hit and is not covered, without
    // pressing it, so the account stays logged in.
    await logout.click({ trial: true })
  })

  test('leaves the last course of the home tab reachable', async ({ app, page }) => {
    await withLesson(app, page)
    const home = page.locator('.page-frame[data-page="pages/tabs/home"]')
    const player = home.locator('.audio-frame')
    await expect(player).toBeVisible()
    // The last tile must be there before scrolling; courses arriving afterwards would lengthen the
    // page and leave the scroll short of its end.
    await expect(home.locator('.row-course-list .tile').last()).toBeVisible()
    await scrollToEnd(home)
    await expectClearOf(home.locator('.row-course-list .tile').last(), player)
  })
})

test('the back button stays usable while a course is still loading', async ({ app, page, sandbox }) => {
  await app.open({ agreed: true })
  const home = page.locator('.page-frame[data-page="pages/tabs/home"]')
  await expect(home.getByText('推荐专区')).toBeVisible()
  // Eight seconds outlast the two limits of 2 seconds below, so the tap on the back button and the
  // return to the home tab both have to succeed while the course is still loading.
  await sandbox.control('fault', { path: 'courses/c04', delayMs: 8000, times: 1 })
  await home.getByText('读懂财务报表').click()
  const course = page.locator('.page-frame[data-page="pages/course/course"]')
  await expect(course.getByText('数据加载中~')).toBeVisible()
  // Long before the answer comes: the cover must not be in the way.
  await course.getByRole('button', { name: '返回' }).click({ timeout: 2000 })
  await expect(app.top).toHaveAttribute('data-page', 'pages/tabs/home', { timeout: 2000 })
})
