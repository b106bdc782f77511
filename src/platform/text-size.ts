import { platform } from './index'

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

function choiceOf(size: unknown): TextSizeChoice {
  return TEXT_SIZES.find((choice) => choice.size === size) ?? TEXT_SIZES[0]
}

/** The kept size; anything unknown (nothing kept, an older value) is the standard size. */
export function storedTextSize(): TextSize {
  return choiceOf(platform.storage.getItem(TEXT_SIZE_KEY)).size
}

/**
 * Draws every text at the given size, times the phone's own text size: `--text-scale` on the root
 * scales each font size of the app's styles (the rpx step writes them so).
 */
export function applyTextSize(size: TextSize = storedTextSize(), root: HTMLElement = document.documentElement): void {
  const choice = choiceOf(size)
  root.style.removeProperty('--text-scale')
  const phone = parseFloat(getComputedStyle(root).fontSize) / BROWSER_TEXT_PX
  const scale = choice.scale * (Number.isFinite(phone) && phone > 0 ? phone : 1)
  root.style.setProperty('--text-scale', String(Math.round(scale * 1000) / 1000))
  root.dataset.textSize = choice.size
}

/** Keeps the reader's choice on the phone and draws the app with it at once. */
export function setTextSize(size: TextSize): void {
  platform.storage.setItem(TEXT_SIZE_KEY, size)
  applyTextSize(size)
}
