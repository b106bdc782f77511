/*
 * Runs small stylesheets through PostCSS with the rpx plugin alone and compares the resulting
 * text. Each row holds a case name, the input and the expected output, so a new rule needs just
 * another row.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { rpx } from './rpx.ts'

/**
 * PostCSS warns when `from` is left out; an explicit undefined says that the CSS comes from no
 * file.
 */
async function run(css: string): Promise<string> {
  return (await postcss([rpx()]).process(css, { from: undefined })).css
}

describe('the rpx step', () => {
  // Both steps can hit one declaration: 28rpx first becomes calc(28 * var(--rpx)), whose
  // var(--rpx) then counts as a length and gets the text scale around it.
  it.each([
    [
      'a layout length becomes the column unit, unscaled',
      'a { width: 30rpx; margin: 0 -2.5rpx }',
      'a { width: calc(30 * var(--rpx)); margin: 0 calc(-2.5 * var(--rpx)) }',
    ],
    [
      'a font size in rpx follows the text size',
      'a { font-size: 28rpx }',
      'a { font-size: calc(calc(28 * var(--rpx)) * var(--text-scale, 1)) }',
    ],
    [
      'a font size in px follows the text size',
      'a { font-size: 17px !important }',
      'a { font-size: calc(17px * var(--text-scale, 1)) !important }',
    ],
    [
      'a relative font size is left to its parent',
      'a { font-size: 1.2em } b { font-size: inherit } c { font-size: 80% }',
      'a { font-size: 1.2em } b { font-size: inherit } c { font-size: 80% }',
    ],
    [
      'a line height in a length grows with its text',
      'a { line-height: 40rpx } b { line-height: 1.5 }',
      'a { line-height: calc(calc(40 * var(--rpx)) * var(--text-scale, 1)) } b { line-height: 1.5 }',
    ],
    [
      'a size already scaled is not scaled twice',
      'a { font-size: calc(14px * var(--text-scale)) }',
      'a { font-size: calc(14px * var(--text-scale)) }',
    ],
  ])('%s', async (_name, css, expected) => {
    expect(await run(css)).toBe(expected)
  })
})
