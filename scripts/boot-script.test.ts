import { describe, expect, it } from 'vitest'
import { bootScript, pageFiles } from './boot-script.ts'
import { FIRST_PAINT_PAGES } from './first-paint-pages.ts'

describe('the static first paint', () => {
  it.each([
    ['', 'bare-tab', []],
    ['#/pages/tabs/me', 'tab', []],
    ['#/pages/course/course?id=c01', 'page', ['link:modulepreload:./assets/course-1.js', 'link:preload:./assets/course-1.css']],
  ])('at %j draws the %s frame and asks for the page files early', (hash, frame, links) => {
    document.documentElement.removeAttribute('data-first-paint')
    for (const l of document.head.querySelectorAll('link')) l.remove()
    location.hash = hash
    const script = bootScript({ 'pages/course/course': ['assets/course-1.js', 'assets/course-1.css'] }, FIRST_PAINT_PAGES)
    new Function(script)()
    expect(document.documentElement.getAttribute('data-first-paint')).toBe(frame)
    expect([...document.head.querySelectorAll('link')].map((l) => `link:${l.rel}:${l.getAttribute('href')}`)).toEqual(links)
  })
})

describe('the files of a page', () => {
  it('are its chunk, what it imports and its styles, less what the entry already loads', () => {
    const chunk = (fileName: string, imports: string[], extra: Record<string, unknown> = {}) => ({
      type: 'chunk',
      fileName,
      imports,
      isEntry: false,
      isDynamicEntry: false,
      facadeModuleId: null,
      ...extra,
    })
    const bundle = {
      'assets/index.js': chunk('assets/index.js', ['assets/vue.js'], {
        isEntry: true,
        viteMetadata: { importedCss: new Set(['assets/index.css']) },
      }),
      'assets/vue.js': chunk('assets/vue.js', []),
      'assets/list.js': chunk('assets/list.js', ['assets/vue.js'], {
        viteMetadata: { importedCss: new Set(['assets/list.css', 'assets/index.css']) },
      }),
      'assets/course.js': chunk('assets/course.js', ['assets/list.js', 'assets/vue.js'], {
        isDynamicEntry: true,
        facadeModuleId: '/app/src/pages/course/course.vue',
      }),
    }
    expect(pageFiles(bundle, '/app/src')).toEqual({ 'pages/course/course': ['assets/course.js', 'assets/list.js', 'assets/list.css'] })
  })
})
