import { platform } from './index'
import { applyTextScale, choiceOf, TEXT_SIZE_KEY, type TextSize } from './text-scale'

export { TEXT_SIZES, TEXT_SIZE_KEY, type TextSize, type TextSizeChoice } from './text-scale'

/** The kept size; anything unknown (nothing kept, an older value) is the standard size. */
export function storedTextSize(): TextSize {
  return choiceOf(platform.storage.getItem(TEXT_SIZE_KEY)).size
}

/** Draws the app at the given (or the kept) size. */
export function applyTextSize(size: TextSize = storedTextSize(), root: HTMLElement = document.documentElement): void {
  applyTextScale(size, root)
}

/** Keeps the reader's choice on the phone and draws the app with it at once. */
export function setTextSize(size: TextSize): void {
  platform.storage.setItem(TEXT_SIZE_KEY, size)
  applyTextSize(size)
}
