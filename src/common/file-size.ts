// How a size of files is said to a person (the me tab, 我的下载, a download's progress).

export const EMPTY_SIZE = '0MB'
const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB']

/**
 * Bytes in steps of 1000 with three significant digits: 1 234 567 → "1.23 MB". Nothing at all
 * shows as "0MB", the size row's resting text. A value that rounds up to 1000 of a unit is shown
 * in the next one ("1.00 MB", not "1.00e+3 KB").
 */
export function bytesToSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return EMPTY_SIZE
  let index = Math.min(Math.floor(Math.log(bytes) / Math.log(1000)), UNITS.length - 1)
  // Floating logs can land a hair below a whole power of 1000.
  if (index < UNITS.length - 1 && bytes >= 1000 ** (index + 1)) index++
  if (Number((bytes / 1000 ** index).toPrecision(3)) >= 1000 && index < UNITS.length - 1) index++
  const value = bytes / 1000 ** index
  // Past the last unit three digits are not enough; the whole number is shown instead.
  return `${value >= 1000 ? String(Math.round(value)) : value.toPrecision(3)} ${UNITS[index]}`
}
