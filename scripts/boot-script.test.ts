/*
 * Checks the two halves of the first-paint build on hand-made input, without running a build. The
 * first group rewrites a small HTML page and looks at its script tags and content policy; the
 * second feeds a made-up bundle to the function that works out which files a page needs.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { appFiles, pageFiles, withBootScript } from './boot-script.ts'

describe('the page with its boot script', () => {
  const page = [
    `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; style-src 'self'" />`,
    '<script type="module" crossorigin src="./assets/index-1.js"></script>',
    '<link rel="modulepreload" crossorigin href="./assets/vue-1.js">',
    '<link rel="stylesheet" crossorigin href="./assets/index-1.css">',
  ].join('\n')

  it('runs the boot script first, admitted by its hash alone, and leaves the app and its files to it', () => {
    expect(appFiles(page, 'assets/index-1.js')).toEqual(['assets/index-1.js', 'assets/vue-1.js'])
    // In a replacement string, $& stands for the matched text, so this script survives intact only
    // if it is inserted through a function.
    const boot = 'qhBoot("$&")'
    const html = withBootScript(page, boot, 'assets/index-1.js')
    const hash = createHash('sha256').update(boot).digest('base64')
    expect(html).toContain(`script-src 'self' 'sha256-${hash}';`)
    expect(html).toContain(`<script>${boot}</script>`)
    expect(html).not.toContain('modulepreload')
    expect(html).not.toContain('<script type="module"')
    expect(html).toContain('<link rel="stylesheet" crossorigin href="./assets/index-1.css">')
  })

  it('refuses what cannot be inlined as it is', () => {
    // The closing tag inside the string would end the inline script early.
    expect(() => withBootScript(page, 'a("</script>")', 'assets/index-1.js')).toThrow()
    expect(() => withBootScript(page, 'a()', 'assets/other.js')).toThrow()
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
    // The course chunk reaches list.js and vue.js. The entry already loads vue.js and index.css,
    // so list.js and list.css remain; list.js is no dynamic entry and gets no key.
    expect(pageFiles(bundle, '/app/src')).toEqual({ 'pages/course/course': ['assets/course.js', 'assets/list.js', 'assets/list.css'] })
  })
})
