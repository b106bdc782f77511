import { describe, expect, it } from 'vitest'
import { devCssFonts, extractFonts } from './css-fonts.ts'

const font = Buffer.alloc(5000, 7)
const face = (src: string) => `@font-face{font-family:icons;src:${src}}.a{color:red}`

describe('fonts inlined into style sheets', () => {
  it('become files of their own, and sources on other hosts are dropped', () => {
    const emitted: Array<[string, number]> = []
    const css = extractFonts(
      face(
        `url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//cdn.example.com/icons.woff?t=1) format("woff")`,
      ),
      (name, bytes) => {
        emitted.push([name, bytes.length])
        return './' + name
      },
      4096,
    )
    // The length is that of the decoded bytes, 5000, which passes the 4096 minimum; the name
    // carries eight hex digits of their SHA-256.
    expect(emitted).toEqual([[expect.stringMatching(/^font-[0-9a-f]{8}\.woff2$/), 5000]])
    // The foreign source goes together with the comma before it and its format(), so the list
    // stays valid CSS.
    expect(css).toBe(face(`url(./${emitted[0][0]}) format("woff2")`))
  })

  it('keeps a small inlined font where it is', () => {
    const small = face(`url(data:font/woff2;base64,${Buffer.alloc(100).toString('base64')}) format("woff2")`)
    // 100 bytes is under 4096, so emit is not called; otherwise "never" would appear in the
    // result.
    expect(extractFonts(small, () => 'never', 4096)).toBe(small)
  })
})

describe('the dev server', () => {
  const transform = devCssFonts().transform as (code: string, id: string) => { code: string } | null

  it.each([
    [
      'a style sheet with a foreign font source',
      '/x/vant/es/icon/index.css',
      face('url(data:font/woff2;base64,AAAA) format("woff2"),url(//cdn.example.com/i.woff) format("woff")'),
      face('url(data:font/woff2;base64,AAAA) format("woff2")'),
    ],
    ['a style sheet asked with a query', '/x/a.css?direct', face('url(a.woff),url(https://cdn.example.com/i.woff)'), face('url(a.woff)')],
  ])('drops the foreign sources of %s', (_case, id, css, expected) => {
    expect(transform(css, id)?.code).toBe(expected)
  })

  it.each([
    ['a style sheet without one', '/x/a.css', face('url(a.woff)')],
    ['a script', '/x/a.js', 'const u = ",url(//cdn.example.com/i.woff)"'],
  ])('leaves %s alone', (_case, id, code) => {
    // The script holds text the foreign-source pattern matches, so only the check on the id spares
    // it.
    expect(transform(code, id)).toBeNull()
  })
})
