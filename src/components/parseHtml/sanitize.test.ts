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

  it('keeps a form\'s text when the form goes', () => {
    expect(sanitizeHtml('<form><p>说明</p></form>')).toContain('<p>说明</p>')
  })

  it('fits pictures into the column', () => {
    const out = sanitizeHtml('<img src="https://example.com/a.png" style="width: 900px">')
    expect(out).toMatch(/src="https:\/\/example.com\/a.png"/)
    expect(out).toMatch(/max-width: 100%/)
  })

  it.each([[undefined], [null], [42], ['']])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
