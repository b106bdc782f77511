// The reader's text sizes and the scale each gives, free of the rest of the phone layer, so that
// the boot script draws the first paint at the same size as the app.

/** The reader's text size, kept on the phone (not with an account: the same eyes read every account). */
export type TextSize = 'standard' | 'large' | 'xlarge'

export interface TextSizeChoice {
  size: TextSize
  label: string
  /** How much larger than the standard size every text of the app is drawn. */
  scale: number
}

export const TEXT_SIZES: readonly TextSizeChoice[] = [
  { size: 'standard', label: '标准', scale: 1 },
  { size: 'large', label: '大', scale: 1.25 },
  { size: 'xlarge', label: '特大', scale: 1.5 },
]

export const TEXT_SIZE_KEY = 'textSize'

// The size a browser gives text when nobody set one; a phone set to larger text raises it.
const BROWSER_TEXT_PX = 16

export function choiceOf(size: unknown): TextSizeChoice {
  return TEXT_SIZES.find((choice) => choice.size === size) ?? TEXT_SIZES[0]
}

/**
 * Draws every text at the given size, times the phone's own text size: `--text-scale` on the root
 * scales each font size of the app's styles (the rpx step writes them so), and the first paint's.
 */
export function applyTextScale(size: unknown, root: HTMLElement = document.documentElement): void {
  const choice = choiceOf(size)
  root.style.removeProperty('--text-scale')
  const phone = parseFloat(getComputedStyle(root).fontSize) / BROWSER_TEXT_PX
  const scale = choice.scale * (Number.isFinite(phone) && phone > 0 ? phone : 1)
  root.style.setProperty('--text-scale', String(Math.round(scale * 1000) / 1000))
  root.dataset.textSize = choice.size
}
