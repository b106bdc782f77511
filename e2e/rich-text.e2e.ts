import { expect, test } from './fixtures'

// Rich text comes from the server and is drawn inside a page, under the page's own title and
// beside its own buttons. Whatever its styles say, it draws only inside its own box.

const FAKE = '支付已过期，请重新登录'

const hostile = [
  `<p style="margin-top: -600px; background: #fff; font-size: 40px">${FAKE}</p>`,
  `<div style="margin: -400px -100px 0; padding: 20px">${FAKE}</div>`,
  `<p style="--up: -500px; margin-top: var(--up)">${FAKE}</p>`,
  `<p style="text-indent: -9999px">${FAKE}</p>`,
  `<p style="position: fixed; top: 0; left: 0; z-index: 9999">${FAKE}</p>`,
  '<p>这是一段正常的介绍。</p>',
].join('')

test('rich text with negative margins and placing styles stays inside its own box', async ({ app, sandbox }) => {
  const course = (await (await fetch(sandbox.url + '/api/courses/c02?group=null')).json()) as Record<string, unknown>
  await sandbox.control('fault', { path: 'courses/c02', method: 'GET', status: 200, body: { ...course, is_show: true, content1: hostile } })
  await app.open({ agreed: true, at: '/pages/course/course?id=c02' })
  const title = app.top.getByRole('heading', { name: '银行客户经理营销实战' })
  await expect(title).toBeVisible()
  const box = app.top.locator('.course-intro .parse-html').first()
  await expect(box).toContainText('这是一段正常的介绍。')
  await app.page.screenshot({ path: test.info().outputPath('rich-text.png') })

  // Every piece of the text lies within the box, and the box clips and isolates what it draws.
  const placed = await box.evaluate((element) => {
    const outer = element.getBoundingClientRect()
    const pieces = [...element.querySelectorAll('*')].map((child) => child.getBoundingClientRect())
    const style = getComputedStyle(element)
    return {
      inside: pieces.every((r) => r.top >= outer.top - 0.5 && r.bottom <= outer.bottom + 0.5),
      overflow: style.overflow,
      contain: style.contain,
      isolation: style.isolation,
    }
  })
  expect(placed).toEqual({ inside: true, overflow: 'hidden', contain: 'paint', isolation: 'isolate' })

  // What a person sees at the title and the tabs is the page's own, not the text's.
  for (const target of [title, app.top.getByRole('tab', { name: '详情' })]) {
    const hit = await target.evaluate((element) => {
      const r = element.getBoundingClientRect()
      const found = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return !!found && (found === element || element.contains(found))
    })
    expect(hit).toBe(true)
  }
})
