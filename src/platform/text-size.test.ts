/*
 * Runs text sizes through storage and drawing, and checks the `--text-scale` and `data-text-size`
 * they leave on an element.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platform } from './index'
import { applyTextSize, setTextSize, storedTextSize, TEXT_SIZE_KEY } from './text-size'

const root = document.documentElement
const scale = () => root.style.getPropertyValue('--text-scale')

// Storage and the root element outlive a test, so both are cleared here; otherwise the next case
// would start from this one's size.
afterEach(() => {
  platform.storage.removeItem(TEXT_SIZE_KEY)
  root.removeAttribute('style')
  delete root.dataset.textSize
})

describe('the text size', () => {
  it.each([
    [null, 'standard', '1'],
    ['large', 'large', '1.25'],
    ['xlarge', 'xlarge', '1.5'],
    ['huge', 'standard', '1'],
    [3, 'standard', '1'],
  ])('kept as %j, draws as %s (scale %s)', (kept, size, expected) => {
    if (kept !== null) platform.storage.setItem(TEXT_SIZE_KEY, kept)
    expect(storedTextSize()).toBe(size)
    applyTextSize()
    expect(scale()).toBe(expected)
    expect(root.dataset.textSize).toBe(size)
  })

  it('is kept across a restart and applied at once', () => {
    setTextSize('xlarge')
    expect(scale()).toBe('1.5')
    // Dropping the style leaves storage as the sole source of the second 1.5.
    root.removeAttribute('style')
    applyTextSize()
    expect(scale()).toBe('1.5')
  })

  it("multiplies the choice by the phone's own text size", () => {
    const phone = document.createElement('div')
    document.body.append(phone)
    phone.style.fontSize = '20px'
    applyTextSize('large', phone)
    // 20 / 16 gives a phone factor of 1.25; times 1.25 for large that is 1.5625, which rounds to
    // 1.563.
    expect(phone.style.getPropertyValue('--text-scale')).toBe('1.563')
    // Asked again, the root's own size is measured without the app's scale in the way.
    applyTextSize('standard', phone)
    expect(phone.style.getPropertyValue('--text-scale')).toBe('1.25')
    phone.remove()
  })
})
