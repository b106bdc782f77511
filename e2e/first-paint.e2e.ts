import type { Locator, Page } from '@playwright/test'
import { logIn, logOut } from './account-support'
import { expect, test } from './fixtures'

// A link opened in a phone's browser: before the app's scripts have run, the first paint shows the
// page's picture and title from the answer the boot script asked for, in the very places the page
// then draws them; the page takes that answer instead of asking again.

/** Holds the app's entry script back until the returned function is called. */
async function holdApp(page: Page): Promise<() => void> {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

const box = async (locator: Locator) => {
  const b = (await locator.boundingBox())!
  return { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) }
}

const roads = [
  {
    name: 'a shared course link',
    at: '/pages/course/course?id=c01',
    nav: '课程',
    asked: ['courses/c01'],
    title: '零基础学理财：从记账到资产配置',
    picture: '.course-header .image',
    pageTitle: '.course-header .title',
  },
  {
    name: 'a shared lesson link',
    at: '/pages/audio/audio?id=p0101&courseId=c01',
    nav: '音频',
    asked: ['posts/p0101', 'courses/c01'],
    title: '课前导读：为什么要学理财',
    picture: '.slides .slide >> nth=0',
    pageTitle: '.controls .title',
  },
]

for (const road of roads) {
  test(`${road.name} shows its picture and title before the app runs, where the page draws them, asking once`, async ({
    app,
    page,
    sandbox,
  }) => {
    const release = await holdApp(page)
    await app.open({ as: '13800000001', at: road.at, waitUntil: 'commit' })
    const early = { picture: page.locator('.first-paint-picture img'), title: page.locator('.first-paint-title') }
    await expect(early.title).toHaveText(road.title)
    await expect(page.locator('.first-paint-nav')).toHaveText(road.nav)
    await expect(early.picture).toBeVisible()
    await expect.poll(() => early.picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const drawn = { picture: await box(early.picture), title: await box(early.title) }
    await expect(page.locator('.page-frame')).toHaveCount(0)

    release()
    await expect(page.locator(road.pageTitle)).toHaveText(road.title)
    await expect(page.locator('.nav-title:visible')).toHaveText(road.nav)
    await expect(page.locator('#first-paint')).toHaveCount(0)
    expect(await box(page.locator(road.picture))).toEqual(drawn.picture)
    expect(await box(page.locator(road.pageTitle))).toEqual(drawn.title)
    for (const path of road.asked) expect((await sandbox.requests(path)).filter((r) => r.method === 'GET')).toHaveLength(1)
  })
}

test('the home tab shows its first banner before the app runs, where the banner then turns', async ({ app, page }) => {
  const release = await holdApp(page)
  await app.open({ agreed: true, waitUntil: 'commit' })
  const early = page.locator('.first-paint-picture img')
  await expect(early).toBeVisible()
  const drawn = await box(early)
  release()
  await expect(page.locator('.home-banner img').first()).toBeVisible()
  await expect(page.locator('#first-paint')).toHaveCount(0)
  expect(await box(page.locator('.home-banner .swipe'))).toEqual(drawn)
})

test('with the server failing, the first paint draws only the frame and the page says what failed', async ({ app, page }) => {
  await page.route(/\/api\/courses\/c01/, (route) => route.fulfill({ status: 500, body: '' }))
  await app.open({ agreed: true, at: '/pages/course/course?id=c01' })
  await expect(page.locator('#first-paint')).toHaveCount(0)
  await expect(page.locator('.first-paint-picture img')).toHaveCount(0)
  await expect(page.getByText('课程加载失败')).toBeVisible()
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()
})

test.describe('the next start', () => {
  // The app's files come from the network here, where they can be held back, not from the worker's store.
  test.use({ serviceWorkers: 'block' })

  test('a class home seen before is drawn as it was last seen, before the app runs, for its own account only', async ({ app, page }) => {
    const kept = 'qh:lastView:u01:pages/group/group?id=g01'
    const title = '2025届新员工财富管理训练营'
    await app.open({ as: '13800000001', at: '/pages/group/group?id=g01' })
    await expect(app.top.getByRole('heading', { name: title })).toBeVisible()
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, kept), { timeout: 10_000 }).toBe(true)

    // The view is drawn in a tree closed to the page; the test keeps hold of it as it is made.
    await page.addInitScript(() => {
      const attach = Element.prototype.attachShadow
      Element.prototype.attachShadow = function (init) {
        const tree = attach.call(this, init)
        ;(window as unknown as { viewTrees: ShadowRoot[] }).viewTrees = [tree]
        return tree
      }
    })
    const drawn = () =>
      page.evaluate(() => {
        const tree = (window as unknown as { viewTrees?: ShadowRoot[] }).viewTrees?.[0]
        const banner = tree?.querySelector<HTMLImageElement>('.banner-image')
        return {
          heading: tree?.querySelector('.class-header h1')?.textContent ?? null,
          banner: !!banner && banner.complete && banner.naturalWidth > 0 && banner.getBoundingClientRect().width > 0,
        }
      })
    let release = await holdApp(page)
    await page.reload({ waitUntil: 'commit' })
    await expect.poll(drawn).toEqual({ heading: title, banner: true })
    // Nothing of the app runs yet, and nothing looking for the app's page finds the picture of it.
    await expect(page.locator('.page-frame')).toHaveCount(0)
    await expect(page.getByText(title)).toHaveCount(0)
    release()
    await expect(app.top.getByRole('heading', { name: title })).toBeVisible()
    await expect(page.locator('#first-paint')).toHaveCount(0)

    // The account signs out and another signs in on the same phone: nothing the first saw is kept
    // (the answers its pages were drawn from neither), nor drawn for the next.
    await page.goto(app.sandbox.url + '/#/pages/tabs/me')
    await page.reload()
    await logOut(app)
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes(':u01:')))).toEqual([])
    await logIn(app, { mobile: '13800000002', name: '李思琪' })
    await page.unroute(/\/assets\/index-[\w-]+\.js$/)
    release = await holdApp(page)
    await page.reload({ waitUntil: 'commit' })
    await expect(page.locator('.first-paint-nav')).toBeAttached()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { viewTrees?: ShadowRoot[] }).viewTrees?.[0]?.textContent ?? '')).not.toContain(
      '张明远',
    )
    release()
    await expect(app.top.getByRole('button', { name: '李思琪', exact: true })).toBeVisible()
  })
})
