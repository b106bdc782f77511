import type { Plugin } from 'postcss'

// A font size or line height in a length of its own (px, or rpx once turned into the column's
// unit) follows the reader's text size; em, rem, percentages, plain numbers and keywords already
// follow their parent or the phone's own size, and layout lengths never do, so that larger text
// reflows in the same column.
const TEXT_PROPS = new Set(['font-size', 'line-height'])
const LENGTH = /\d(px)\b|var\(--rpx\)/
const SCALED = '--text-scale'

/**
 * Turns "Nrpx" into a length of the phone column (750rpx is the column's width), and scales
 * every font size and line height given as a length by the reader's text size, `--text-scale` on the root.
 */
export function rpx(): Plugin {
  const pattern = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(pattern, (_m, n: string) => `calc(${n} * var(--rpx))`)
      if (TEXT_PROPS.has(decl.prop.toLowerCase()) && LENGTH.test(decl.value) && !decl.value.includes(SCALED))
        decl.value = `calc(${decl.value} * var(${SCALED}, 1))`
    },
  }
}
rpx.postcss = true as const
