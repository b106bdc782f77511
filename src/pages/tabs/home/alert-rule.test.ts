/*
 * Pins the text dayText gives for local dates: unpadded month and day, months counted from one,
 * late hours included.
 */
import { describe, expect, it } from 'vitest'
import { dayText } from './alert-rule'

describe('the day of the pop-up mark', () => {
  it.each([
    [new Date(2020, 2, 7, 0, 0), '2020/3/7'],
    [new Date(2021, 11, 25, 23, 59), '2021/12/25'],
    [new Date(2024, 0, 1, 12), '2024/1/1'],
  ])('writes %s as %s', (date, text) => {
    expect(dayText(date)).toBe(text)
  })
})
