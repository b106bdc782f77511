/*
 * Checks the offline label against a fixed clock and the choice of the oldest fetch time.
 */
import { describe, expect, it } from 'vitest'
import { offlineMarkText, oldestKept } from './offlineMark'

describe('the offline mark', () => {
  // Months count from 0, so this is 4 January; local-time dates keep the expected hours right in
  // any time zone.
  const now = new Date(2027, 0, 4, 9, 30).getTime()
  it.each([
    ['fetched today', new Date(2027, 0, 4, 7, 5).getTime(), '离线内容 · 07:05'],
    ['fetched on an earlier day', new Date(2027, 0, 2, 18, 40).getTime(), '离线内容 · 1月2日 18:40'],
  ])('names the time %s', (_name, at, text) => {
    expect(offlineMarkText(at, now)).toBe(text)
  })

  it.each([
    [[null, undefined], null],
    [[null, 300, 200], 200],
  ])('a page of several parts gives the oldest kept time', (times, oldest) => {
    expect(oldestKept(times)).toBe(oldest)
  })
})
