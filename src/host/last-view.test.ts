/*
 * Tests the capture of a page's view, the rewriting of its style rules, and the storage that keeps
 * views. The capture tests draw a small app into the document, since captureView clones the root
 * it is given but reads styles from the document itself. The rule tests work on selectors and
 * sheet text. The storage tests go through the faked platform, and each starts from a new one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import { viewKey } from './first-paint/last-view'
import { captureView, forgetViewsExcept, keepView, LAST_VIEW_MAX_CHARS, LAST_VIEWS_MAX } from './last-view'
import { rulesFromText, topLevelRules, viewSelector } from './view-styles'

let fakes: ReturnType<typeof fakePlatform>
// A new fake platform per test starts the storage empty, so the counts of kept views below hold
// whatever ran before.
beforeEach(() => {
  fakes = fakePlatform()
})
// The head is emptied too: a style sheet left there would be read into the next capture's css.
afterEach(() => {
  restorePlatform()
  document.head.innerHTML = ''
  document.body.innerHTML = ''
})

/**
 * Draws a hidden page beneath, the given markup as the top page, and a notice outside both. Of
 * these three, the capture should keep just the top page.
 */
function drawApp(top: string): HTMLElement {
  const style = document.createElement('style')
  style.textContent =
    ':root{--column:375px}html,body{margin:0}#app{width:var(--column)}.page-frame{color:red}.unused{color:blue}.title:hover{color:green}' +
    '@media (min-width: 1px){.page-frame .title{font-weight:bold}.unused{color:blue}}@keyframes spin{to{opacity:1}}'
  document.head.appendChild(style)
  document.body.innerHTML =
    '<div id="app"><section class="page-frame" style="display: none;"><p>下面的页面</p></section>' +
    `<section class="page-frame" data-page="pages/tabs/me">${top}</section><div class="offline-notice">网络不可用</div></div>`
  return document.getElementById('app')!
}

describe('the view a page is kept as', () => {
  it('is the page on top as drawn, without what passes over it, with only the rules that draw it', () => {
    const root = drawApp('<h1 class="title">我的</h1><div class="van-popup" role="dialog">去兑换更多好课吧</div>')
    const view = captureView(root, 5)!
    const drawn = document.createElement('div')
    drawn.innerHTML = view.html
    expect(drawn.textContent).toBe('我的')
    expect(drawn.querySelectorAll('.page-frame')).toHaveLength(1)
    expect(view.at).toBe(5)
    // Written for the tree the view is drawn in; a rule that draws nothing on screen stays out.
    const css = view.css.replace(/\s+/g, '')
    expect(css).toMatch(/:host\{--column:375px;?\}/)
    expect(css).toMatch(/:host\{margin:0(px)?;?\}/)
    // The view's html is the inside of #app, without that element, so its rules have to be moved
    // to the class of the element that stands in for it.
    expect(css).toMatch(/\.first-paint-view\{width:var\(--column\);?\}/)
    expect(css).toMatch(/@media\(min-width:1px\)\{\.page-frame\.title\{font-weight:bold;?\}\}/)
    expect(css).toContain('.title:hover')
    expect(css).not.toContain('unused')
    expect(css).not.toContain('keyframes')
  })

  it('is not taken while part of the page is still loading', () => {
    expect(captureView(drawApp('<h1 class="title">我的</h1><div data-loading></div>'))).toBeNull()
  })
})

// Page roots become the host of the view's tree, and #app its wrapper. The last row guards against
// matching by text alone: "body" and "html" inside class names must stay as they are.
it.each([
  ['html, body', ':host'],
  [':root', ':host'],
  ['html body .tab-bar', ':host .tab-bar'],
  ['html[data-first-paint] > .x', ':host .x'],
  ['#app > .page-frame', '.first-paint-view > .page-frame'],
  ['.body-text, .htmlish', '.body-text, .htmlish'],
])('reads the selector %j as %j in the view', (selector, read) => {
  expect(viewSelector(selector)).toBe(read)
})

it('reads a sheet as written: a shorthand with a variable, strings and comments stay whole', () => {
  document.body.innerHTML = '<div id="app"><i class="van-icon van-icon-star"></i></div>'
  const sheet =
    '/*! kit */@charset "UTF-8";@font-face{font-family:i;src:url(/i.woff2)}' +
    '.van-icon{font:14px/1 var(--van-icon-font-family,"vant-icon");font-size:inherit}' +
    '.van-icon-star:before{content:"}"}.gone{color:red}@keyframes s{to{opacity:1}}' +
    '@media (min-width:1px){.van-icon{color:red}.gone{color:blue}}'
  expect(topLevelRules(sheet)).toHaveLength(6)
  const out: string[] = []
  rulesFromText(sheet, out)
  expect(out).toEqual([
    '.van-icon{font:14px/1 var(--van-icon-font-family,"vant-icon");font-size:inherit}',
    '.van-icon-star:before{content:"}"}',
    '@media (min-width:1px){.van-icon{color:red}}',
  ])
})

describe('the kept views', () => {
  // With css empty, `size` is exactly the length keepView measures.
  const view = (at: number, size = 10) => ({ html: 'x'.repeat(size), css: '', at })
  // The colon matters: the index is stored under "lastViewIndex", which must not be counted as a
  // view.
  const keys = () => fakes.storage.keys().filter((key) => key.startsWith('lastView:'))

  it('keep the newest within their bounds, and never one too large to keep with others', () => {
    // With a limit of 8, `at` runs from 1 to 10, so c1 and c2 are the oldest and drop out.
    for (let at = 1; at <= LAST_VIEWS_MAX + 2; at++) keepView(viewKey('u01', 'pages/course/course', { id: `c${at}` }), view(at))
    expect(keys()).toHaveLength(LAST_VIEWS_MAX)
    expect(keys()).not.toContain(viewKey('u01', 'pages/course/course', { id: 'c1' }))
    // One character over the limit: keepView returns before storing, although 99 would make this
    // the newest view.
    keepView(viewKey('u01', 'pages/tabs/me', {}), view(99, LAST_VIEW_MAX_CHARS + 1))
    expect(keys()).not.toContain(viewKey('u01', 'pages/tabs/me', {}))
  })

  it("go with the account that saw them; a guest's stay", () => {
    keepView(viewKey('u01', 'pages/tabs/me', {}), view(1))
    keepView(viewKey('guest', 'pages/tabs/home', {}), view(2))
    // The account signing in is neither owner, so u01's view goes and the guest's stays.
    forgetViewsExcept('u02')
    expect(keys()).toEqual([viewKey('guest', 'pages/tabs/home', {})])
  })

  // Without a fixed order, one page could be kept under two keys, and a lookup could miss the view
  // it has.
  it('are found whatever order the address names its query in', () => {
    expect(viewKey('u01', 'pages/group/group-work', { work: 'w03', id: 'g01' })).toBe(
      viewKey('u01', 'pages/group/group-work', { id: 'g01', work: 'w03' }),
    )
  })
})
