import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\((["']?)data:font\/(woff2?|ttf|otf)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)\1\)/g
// A font source on another host can never load: the page allows fonts only from its own origin.
const FOREIGN_SOURCE = /,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)(?:\s*format\([^)]*\))?/g

/** The CSS without font sources on other hosts, which the page would refuse with an error. */
export function dropForeignFonts(css: string): string {
  return css.replace(FOREIGN_SOURCE, '')
}

/** The CSS with its inlined fonts replaced by the addresses `emit` gives them, foreign sources dropped. */
export function extractFonts(css: string, emit: (name: string, bytes: Buffer) => string, minBytes: number): string {
  return dropForeignFonts(
    css.replace(INLINE_FONT, (whole, _quote: string, type: string, data: string) => {
      const bytes = Buffer.from(data, 'base64')
      if (bytes.length < minBytes) return whole
      const name = `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 8)}.${type}`
      return `url(${emit(name, bytes)})`
    }),
  )
}

/**
 * The dev server's half: style sheets keep their inlined fonts (nothing is bundled there), but a
 * source on another host goes as in the build, or the page reports it refused on every load.
 */
export function devCssFonts(): Plugin {
  return {
    name: 'css-fonts-dev',
    apply: 'serve',
    transform(code, id) {
      if (!/\.css(?:$|\?)/.test(id)) return null
      const dropped = dropForeignFonts(code)
      return dropped === code ? null : { code: dropped, map: null }
    },
  }
}

/**
 * Fonts that a library inlines into its CSS (the control kit's icon font is ~26 KB gzip) make
 * every style sheet that carries them block the first paint for as long as they download. As
 * files of their own they are fetched only when a glyph needs them, and cached for good.
 */
export function cssFonts(minBytes = 4096): Plugin {
  return {
    name: 'css-fonts',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        const dir = asset.fileName.split('/').slice(0, -1).join('/')
        asset.source = extractFonts(
          css,
          (name, bytes) => {
            const fileName = (dir ? dir + '/' : '') + name
            if (!bundle[fileName]) this.emitFile({ type: 'asset', fileName, source: bytes })
            return './' + name
          },
          minBytes,
        )
      }
    },
  }
}
