/*
 * Drives catalogue pages through load failures by way of a table whose entries each know how to
 * begin a failure and how to end it. The loop registers two tests per entry, one for the course
 * tab and one for the course page. Each begins the failure before opening the app, checks what the
 * failed page shows and leaves out, ends the failure and only then taps for another try. A
 * separate test takes the category page through the same order with a 503 on its tabs request.
 */
import { expect, test, type App } from './fixtures'

// The server fails in each of its ways while a list or a course is opened: the page says it
// failed (never "nothing here") and offers "重新加载", which brings the content once the server
// answers again.

type Failure = {
  /**
   * Goes into the titles of both tests, so each entry needs a name of its own: Playwright refuses
   * two tests with the same title in a file.
   */
  name: string
  /** Makes the server fail for the API path until `end` is called. */
  start(app: App, path: string): Promise<void>
  /**
   * Has to run before the retry tap, because the failure is set without a limit on how often it
   * applies.
   */
  end(app: App): Promise<void>
}

const failures: Failure[] = [
  {
    name: 'a server fault',
    // The trailing `then` drops the answer of `control`, so the promise fits the `Promise<void>`
    // of the type.
    start: (app, path) => app.sandbox.control('fault', { path, method: 'GET', status: 500 }).then(() => undefined),
    end: (app) => app.sandbox.control('fault', undefined, 'DELETE').then(() => undefined),
  },
  {
    name: 'an unreadable body',
    start: (app, path) => app.sandbox.control('fault', { path, method: 'GET', malformed: true }).then(() => undefined),
    end: (app) => app.sandbox.control('fault', undefined, 'DELETE').then(() => undefined),
  },
  {
    name: 'a body that is not what was promised',
    start: (app, path) => app.sandbox.control('fault', { path, method: 'GET', status: 200, body: 'OK' }).then(() => undefined),
    end: (app) => app.sandbox.control('fault', undefined, 'DELETE').then(() => undefined),
  },
  {
    name: 'no answer',
    // Aborted in the browser, so the request never reaches the sandbox. The pattern wants `?`, `#`
    // or the end right after the path: 'courses' catches /api/courses?page=1 but lets
    // /api/courses/c02 through.
    start: (app, path) => app.page.route(new RegExp(`/api/${path}([?#]|$)`), (route) => route.abort('failed')).then(() => undefined),
    end: (app) => app.page.unrouteAll(),
  },
]

for (const failure of failures) {
  test(`the course tab met with ${failure.name} says so and recovers on "重新加载"`, async ({ app, page }) => {
    await failure.start(app, 'courses')
    await app.open({ agreed: true, at: '/pages/tabs/courses' })
    const courses = page.locator('.page-frame[data-page="pages/tabs/courses"]')
    await expect(courses.getByText('课程加载失败')).toBeVisible()
    // A failed load must not pass for an empty list.
    await expect(courses.getByText('暂无课程')).toHaveCount(0)
    await expect(courses.locator('.top-tabs [role="tab"]').first()).toHaveText('全部')
    await failure.end(app)
    await courses.getByRole('button', { name: '重新加载' }).click()
    await expect(courses.locator('.course-list .row')).toHaveCount(10)
    await expect(courses.getByText('课程加载失败')).toHaveCount(0)
  })

  test(`the course page met with ${failure.name} says so and recovers on "重新加载"`, async ({ app }) => {
    await failure.start(app, 'courses/c02')
    await app.open({ agreed: true, at: '/pages/course/course?id=c02' })
    await expect(app.top.getByText('课程加载失败')).toBeVisible()
    await expect(app.page.locator('.loading-cover')).toHaveCount(0)
    // Without a course there is nothing to buy, so the bar may appear only after the retry.
    await expect(app.top.locator('.purchase-bar')).toHaveCount(0)
    await failure.end(app)
    await app.top.getByRole('button', { name: '重新加载' }).click()
    await expect(app.top.getByRole('heading', { name: '银行客户经理营销实战' })).toBeVisible()
    await expect(app.top.locator('.purchase-bar')).toBeVisible()
  })
}

test('the category page whose tabs fail keeps its place and lists once they come', async ({ app, page }) => {
  await app.sandbox.control('fault', { path: 'categories/list_categories/cat4', method: 'GET', status: 503 })
  await app.open({ agreed: true, at: '/pages/course/cats?title=' + encodeURIComponent('职场技能') + '&id=cat4&key=skill' })
  const cats = page.locator('.page-frame[data-page="pages/course/cats"]')
  await expect(cats.getByText('分类加载失败')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('cats-failed.png') })
  await app.sandbox.control('fault', undefined, 'DELETE')
  await cats.getByRole('button', { name: '重新加载' }).click()
  // Given an array, `toHaveText` checks the number and order of the tabs as well as their texts.
  await expect(cats.locator('.cat-row [role="tab"]')).toHaveText(['沟通表达', '办公软件'])
  await expect(cats.locator('.course-list .row').first()).toBeVisible()
})
