/*
 * Opens the class pages while the class data is failing, damaged or partly empty, and checks what
 * is drawn. The failure table holds functions that arrange one bad answer each, and the loop runs
 * the same recovery test over them. The later tests first read the genuine class record with a
 * login token, change a few fields and have the sandbox serve the result, so the rest of the
 * record stays realistic. In all of them the answer is arranged before `openClass`, which makes
 * the page ask for it.
 */
import { expect, test, type App } from './fixtures'

/**
 * Stored as already seen by `openClass`, so the class announcement does not open over the page
 * under test.
 */
const NOTICE = '本周五晚七点直播答疑，请提前完成第一阶段作业。'
const TITLE = '2025届新员工财富管理训练营'

/**
 * Opens a class page as a seeded member; `firstTime` set to now keeps the points reminder away, as
 * `notice` does for the announcement.
 */
async function openClass(app: App, at = '/pages/group/group?id=g01') {
  await app.open({ as: '13800000001', at, storage: { notice: NOTICE, firstTime: Date.now() } })
}

// The class record fails once, in each way a server can fail; the page says so and a tap on
// "重新加载" brings the class.
const FAILURES: Array<[string, (app: App) => Promise<void>]> = [
  [
    'a server error',
    (app) => app.sandbox.control('fault', { path: 'groups/g01', method: 'GET', status: 500, times: 1 }).then(() => undefined),
  ],
  [
    'an unreadable answer',
    (app) =>
      app.sandbox.control('fault', { path: 'groups/g01', method: 'GET', status: 200, malformed: true, times: 1 }).then(() => undefined),
  ],
  [
    'an answer of an empty text',
    (app) => app.sandbox.control('fault', { path: 'groups/g01', method: 'GET', status: 200, body: '', times: 1 }).then(() => undefined),
  ],
  [
    'no answer at all',
    async (app) => {
      // Created anew each time the function runs, so every test drops exactly one request: the
      // first is aborted, and the retry finds the flag set and falls back to the normal path.
      let dropped = false
      await app.page.route(/\/api\/groups\/g01$/, (route) => {
        if (dropped) return route.fallback()
        dropped = true
        return route.abort('connectionreset')
      })
    },
  ],
]

test.describe('the class home page when the class cannot be had', () => {
  for (const [name, fail] of FAILURES) {
    test(`after ${name} says so and recovers on 重新加载`, async ({ app }) => {
      await fail(app)
      await openClass(app)
      const top = app.top
      await expect(top.getByText('班级加载失败')).toBeVisible()
      // Neither the head count nor the function buttons may be drawn from a class that never came.
      await expect(top.getByText(/班级人数/)).toHaveCount(0)
      await expect(top.getByRole('navigation', { name: '班级功能' })).toHaveCount(0)
      await top.getByRole('button', { name: '重新加载' }).click()
      await expect(top.getByRole('heading', { name: TITLE })).toBeVisible()
      await expect(top.getByText('班级人数3')).toBeVisible()
      await expect(top.getByRole('button', { name: '重新加载' })).toHaveCount(0)
    })
  }
})

test('a class sub-page fails the same way and recovers', async ({ app, sandbox }) => {
  await sandbox.control('fault', { path: 'points/g01', method: 'GET', status: 200, malformed: true, times: 1 })
  await openClass(app, '/pages/group/point?id=g01')
  await expect(app.top.getByText('积分加载失败')).toBeVisible()
  // A failed load shows no total at all, rather than a figure that could be taken for the person's
  // points.
  await expect(app.top.locator('.total')).toHaveCount(0)
  await app.top.getByRole('button', { name: '重新加载' }).click()
  await expect(app.top.locator('.total')).toHaveText('86')
})

test('a class whose title holds a lone surrogate opens and draws', async ({ app, sandbox, page }) => {
  const { token } = await app.login('13800000001')
  // Must come before the fault is set, or the fetch would get the altered record instead of the
  // genuine one.
  const record = (await (await fetch(`${sandbox.url}/api/groups/g01`, { headers: { authorization: `Bearer ${token}` } })).json()) as object
  // JSON keeps the lone half of the pair as an escape; the app reads it back as it is.
  await sandbox.control('fault', { path: 'groups/g01', method: 'GET', status: 200, body: { ...record, title: '训练营\udc00第一期' } })
  // The listener is attached before the page opens, so an exception during the first drawing is
  // caught too.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await openClass(app)
  // The dot accepts whatever single character the lone half is drawn as.
  await expect(app.top.getByRole('heading', { name: /训练营.第一期/ })).toBeVisible()
  await app.top.getByRole('navigation', { name: '班级功能' }).getByRole('button', { name: '学习积分' }).click()
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/point')
  expect(errors).toEqual([])
})

test('a class without pictures of its own draws the shipped banner, logo and faces', async ({ app, sandbox }) => {
  const { token } = await app.login('13800000001')
  const record = (await (await fetch(`${sandbox.url}/api/groups/g01`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
    teachers: Array<Record<string, unknown>>
  }
  // Copies of the teachers with the picture emptied; their number is needed again for the count
  // below.
  const teachers = record.teachers.map((teacher) => ({ ...teacher, avatar: '' }))
  await sandbox.control('fault', { path: 'groups/g01', method: 'GET', status: 200, body: { ...record, banner: '', logo: '', teachers } })
  await openClass(app)
  await expect(app.top.getByRole('heading', { name: TITLE })).toBeVisible()
  const pictures = app.top.locator('.class-header img')
  // Banner and logo make 2, plus one face for each teacher: with three teachers, 5 pictures.
  await expect(pictures).toHaveCount(2 + teachers.length)
  // Polled because `naturalWidth` is 0 until a picture has loaded; one that is broken stays at 0
  // and times out.
  for (const picture of await pictures.all())
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await expect(app.top.locator('.banner-image')).toHaveAttribute('src', '/static/image/group-banner.png')
  await expect(app.top.locator('.logo')).toHaveAttribute('src', '/static/image/group-logo.png')
})
