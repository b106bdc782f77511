/*
 * Feeds HTML strings to `sanitizeHtml` and inspects the string that comes back. The cases fall
 * into groups: elements and attributes that must go, inline styles that could move or enlarge
 * content beyond its column, and link addresses. Most also check that the harmless part survives,
 * since a sanitiser that returned nothing would pass the removal checks alone.
 */
import './testDom'
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>课</p><script>alert(1)</script>', /<script/i],
    ['an event attribute', '<img src="a.png" onerror="alert(1)">', /onerror/i],
    ['a script address', '<a href="javascript:alert(1)">点我</a>', /javascript:/i],
    ['a frame', '<iframe srcdoc="<p>别处</p>"></iframe>', /iframe/i],
    ['a plug-in', '<object data="x.swf"></object><embed src="x.swf">', /object|embed/i],
    ['a form', '<form action="https://elsewhere.example"><input name="pwd"><button>登录</button></form>', /form|input|button/i],
    ['a style sheet', '<style>body{display:none}</style><p>课</p>', /<style|display:none/i],
    ['an svg script', '<svg><script>alert(1)</script></svg>', /script/i],
  ])('removes %s', (_name, html, forbidden) => {
    // The patterns look for the bare name anywhere in the output, so an escaped remnant of the tag
    // would fail as well.
    expect(sanitizeHtml(html)).not.toMatch(forbidden)
  })

  it('keeps ordinary markup and text', () => {
    const html = '<h3>第一讲</h3><p>利率<strong>与</strong><em>债券</em></p><ul><li>要点</li></ul><a href="https://example.com/x">链接</a>'
    const out = sanitizeHtml(html)
    expect(out).toContain('<h3>第一讲</h3>')
    expect(out).toContain('<strong>与</strong>')
    expect(out).toContain('<li>要点</li>')
    expect(out).toContain('href="https://example.com/x"')
  })

  it("keeps a form's text when the form goes", () => {
    expect(sanitizeHtml('<form><p>说明</p></form>')).toContain('<p>说明</p>')
  })

  it('fits pictures into the column', () => {
    const out = sanitizeHtml('<img src="https://example.com/a.png" style="width: 900px">')
    expect(out).toMatch(/src="https:\/\/example.com\/a.png"/)
    // The picture asks for 900px; the added `max-width` caps it at the column's width whatever its
    // own style says.
    expect(out).toMatch(/max-width: 100%/)
  })

  // Server fields may hold something other than text, so a number such as 42 has to give '' and
  // not throw.
  it.each([[undefined], [null], [42], ['']])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('styles that could lay rich text over the app', () => {
  it.each([
    ['a fixed overlay', '<div style="position: fixed; inset: 0; z-index: 9999; background: #fff">假的支付</div>'],
    ['an absolute box', '<p style="position:absolute;top:0;left:0">盖住</p>'],
    ['a sticky bar', '<p style="position: sticky; bottom: 0">悬浮</p>'],
    ['a stacking order alone', '<span style="z-index: 10">上层</span>'],
    ['a shifted block', '<p style="transform: translateY(-300px)">移走</p>'],
    ['an important position', '<p style="position: fixed !important">强制</p>'],
  ])('drops the placing of %s and keeps its text', (_name, html) => {
    const out = sanitizeHtml(html)
    expect(out).not.toMatch(/position|z-index|inset|top:|left:|bottom:|transform/i)
    // With the tags stripped something other than white space must remain: the style goes, the
    // words stay.
    expect(out.replace(/<[^>]+>/g, '')).toMatch(/\S/)
  })

  // Small lengths and percentages up to the column's width stay. Viewport units and `in` are
  // refused even though their numbers, 100 and 40, are below the accepted 300 of `300px`, so the
  // unit counts and not just the number.
  it.each([
    ['width: 2000px', false],
    ['width: 100vw', false],
    ['height: 100vh', false],
    ['min-height: 5000px', false],
    ['width: 150%', false],
    ['width: 40in', false],
    ['width: 300px', true],
    ['width: 80%', true],
    ['height: 12em', true],
  ])('a size of %s stays: %s', (size, stays) => {
    const out = sanitizeHtml(`<div style="${size}; color: red">块</div>`)
    // Looks for the property name with its colon, such as `width:`, so a size that was merely
    // rewritten to another value would still count as kept.
    expect(out.includes(size.split(':')[0] + ':')).toBe(stays)
    // The colour stands in the same attribute, which shows that one refused declaration does not
    // cost the others.
    expect(out).toMatch(/color: red/)
  })
})

describe('styles that could pull rich text over what the page draws beside it', () => {
  it.each([
    ['a negative top margin', 'margin-top: -120px'],
    ['a negative margin shorthand', 'margin: -80px 0 0 0'],
    ['a negative side in a shorthand', 'margin: 0 -2em'],
    ['a negative logical margin', 'margin-block-start: -3rem'],
    ['a negative inline margin', 'margin-inline-start: -50%'],
    ['a prefixed margin', '-webkit-margin-before: -40px'],
    ['a margin worked out when drawn', 'margin-top: calc(0px - 100px)'],
    ['a margin from a variable', '--pull: -100px; margin-top: var(--pull)'],
    ['an important negative margin', 'margin-top: -100px !important'],
    ['text pulled out of its box', 'text-indent: -9999px'],
  ])('drops %s and keeps the rest of the style', (_name, style) => {
    const out = sanitizeHtml(`<p style="${style}; color: red">支付已过期，请重新登录</p>`)
    // The first part catches a value that starts with a minus, the second a later side as in `0
    // -2em`. The rest catches values known only when drawn, whose sign cannot be read from the
    // text.
    expect(out).not.toMatch(/:\s*-|\s-[\d.]|calc\(|var\(|--pull/i)
    expect(out).toMatch(/color: red/)
    expect(out).toContain('支付已过期，请重新登录')
  })

  // The data address contains `;base64`, so splitting the style at every semicolon would cut the
  // picture's address in two.
  it.each([
    ['a plain margin', 'margin-top: 12px', /margin-top: 12px/],
    ['a centring margin', 'margin: 0 auto', /margin: 0(px)? auto/],
    ['a plain indent', 'text-indent: 2em', /text-indent: 2em/],
    ['a picture whose address holds a ";"', "background-image: url('data:image/png;base64,AAAA')", /base64,AAAA/],
  ])('keeps %s', (_name, style, kept) => {
    expect(sanitizeHtml(`<p style="${style}">正文</p>`)).toMatch(kept)
  })
})

describe('links in rich text', () => {
  // Only absolute http and https addresses stay. `//elsewhere.example/x` names no scheme and would
  // take the page's own, yet it leads to another host, so it is dropped along with the in-app
  // paths.
  it.each([
    ['https://example.com/a', true],
    ['http://example.com/a', true],
    ['#/pages/tabs/me', false],
    ['/pages/tabs/me', false],
    ['mailto:a@example.com', false],
    ['data:text/html,<p>x</p>', false],
    ['//elsewhere.example/x', false],
  ])('%s keeps its address: %s', (href, kept) => {
    const out = sanitizeHtml(`<a href="${href}" target="_top">链接</a>`)
    expect(out).toContain('链接')
    expect(out.includes('href=')).toBe(kept)
    // `_top` would let a link replace the whole window, so the attribute goes even where the
    // address stays.
    expect(out).not.toMatch(/target=/)
  })

  it('cuts the opener tie of a kept link', () => {
    expect(sanitizeHtml('<a href="https://example.com/a">链接</a>')).toMatch(/rel="noopener noreferrer"/)
  })
})
