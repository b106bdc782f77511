/*
 * Alters real sandbox answers on their way to the page and then uses the page as a member would.
 * Both tests begin by collecting page errors and setting up the altered answer, since neither
 * works for what happened before it. The list of errors is checked last, after the step that
 * builds an address: encodeURIComponent throws on half a pair.
 */
import type { Page } from '@playwright/test'
import { expect, test, type App } from './fixtures'
import { openLesson } from './lesson-support'

// Text from the server may hold half of a surrogate pair. The pages that put such text into an
// address (a share link, a function of the class) draw it and go on working.

const HALF = '\uD800'

/** Every answer of `path` comes with `change` applied to its body. */
async function alter(page: Page, path: RegExp, change: (body: Record<string, unknown>) => void): Promise<void> {
  // The request still goes to the sandbox, and its status and headers are kept; only the body is
  // replaced. The change must edit the object it is given, as its return value is ignored.
  await page.route(path, async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as Record<string, unknown>
    change(body)
    await route.fulfill({ response, json: body })
  })
}

/**
 * Returns the list at once and goes on filling it, so it must be called before the page opens and
 * read at the end.
 */
function pageErrors(app: App): string[] {
  const errors: string[] = []
  app.page.on('pageerror', (error) => errors.push(String(error)))
  return errors
}

test('a lesson whose title holds half a surrogate pair plays and is shared', async ({ app, page }) => {
  const errors = pageErrors(app)
  // The pattern ends at a query or the end of the address, so requests below p0104 pass unaltered.
  await alter(page, /\/api\/posts\/p0104(\?|$)/, (body) => (body.title = '认识风险与收益' + HALF))
  const lesson = await openLesson(app, 'p0104', { courseId: 'c01', group: 'null' })
  await expect(lesson.locator('.heading .title')).toContainText('认识风险与收益')
  await expect(lesson.getByRole('button', { name: '暂停', exact: true })).toBeVisible()

  await page.locator('.nav-button:visible').click()
  await page.locator('.share-popup').getByRole('button', { name: '微信', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: '分享到微信好友' })
  const link = (await sheet.locator('.share-stand-in-link').textContent()) ?? ''
  // The route's query stands behind the "#", so the link is cut there first and then at the "?".
  // The lone half arrives as U+FFFD, the replacement character, with the rest of the title intact.
  expect(new URLSearchParams(link.split('#')[1].split('?')[1]).get('title')).toBe('认识风险与收益\uFFFD')
  expect(errors).toEqual([])
})

test('a class whose values hold half a surrogate pair shows its functions, and they open', async ({ app, page }) => {
  const errors = pageErrors(app)
  // Here the half is added to the seeded values, so the class keeps the contents its functions
  // depend on.
  await alter(page, /\/api\/groups\/g01(\?|$)/, (body) => {
    body.title = String(body.title) + HALF
    body.works = String(body.works) + HALF
  })
  await app.open({
    as: '13800000001',
    at: '/pages/group/group?id=g01',
    storage: { notice: '本周五晚七点直播答疑，请提前完成第一阶段作业。', firstTime: Date.now() },
  })
  const functions = app.top.getByRole('navigation', { name: '班级功能' })
  await expect(functions.getByRole('button', { name: '作业' })).toBeVisible()
  // Opening the function matters as much as drawing it, since a bad address might only show when
  // it is used.
  await functions.getByRole('button', { name: '作业' }).click()
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/group-work2')
  expect(errors).toEqual([])
})
