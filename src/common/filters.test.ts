/*
 * Checks the display filters with tables of inputs and expected texts, one table per filter or
 * group of related filters. Each row goes through the filter directly, and the rows cover ordinary
 * values as well as missing, unreadable and boundary ones, which must give a fallback text rather
 * than throw. The last test checks the names in the filters registry.
 */
import { describe, expect, it } from 'vitest'
import {
  Checkintime,
  currency,
  dates,
  evaluatetime,
  filters,
  formatMobile,
  formatRecord,
  groupStatus,
  newsdate,
  playTime,
  shortDates,
  stepDates,
  time,
  toAlpha,
  truncate,
} from './filters'

// Local-time dates, so the expectations hold in any time zone.
const march5 = new Date(2024, 2, 5, 8, 7, 9)
/**
 * Months count from zero in this constructor, so 3 is April.
 */
const april20 = new Date(2024, 3, 20, 23, 59, 0)
/**
 * Ten characters repeated three times give 30, exactly the length truncate uses when none is
 * given.
 */
const thirty = '一二三四五六七八九十'.repeat(3)

describe('truncate', () => {
  it.each([
    ['a text shorter than the length stays as it is', 'abc', undefined, 'abc'],
    ['a text of exactly the length gets "..." after it', thirty, undefined, thirty + '...'],
    ['a longer text keeps its first characters', thirty + '多', undefined, thirty + '...'],
    ['a given length', 'abcdef', 3, 'abc...'],
    ['a number is shown as its text', 12345, 10, '12345'],
    ['nothing gives the empty text', null, undefined, ''],
    ['an unusable length falls back to 30', 'abc', 'x', 'abc'],
  ])('%s', (_name, value, length, expected) => {
    expect(truncate(value, length)).toBe(expected)
  })
})

describe('currency', () => {
  it.each([
    [undefined, '0.0'],
    [null, '0.0'],
    [12, '12.0'],
    [9.94, '9.9'],
    ['3.5', '3.5'],
    ['abc', '0.0'],
    [{}, '0.0'],
  ])('%j gives %s', (value, asCurrency) => {
    expect(currency(value)).toBe(asCurrency)
  })
})

describe('date ranges', () => {
  // Only a list counts as a range. When its end cannot be read, the start stands alone without the
  // dash.
  it.each([
    ['a pair', [march5, april20], '2024.03.05 - 2024.04.20', '03.05 - 04.20'],
    ['a single date, not a list', march5, '', ''],
    ['an empty list', [], '', ''],
    ['nothing', undefined, '', ''],
    ['a pair with an unreadable end', [march5, 'soon'], '2024.03.05', '03.05'],
    ['date texts', ['2024-03-05', '2024-04-20'], '2024.03.05 - 2024.04.20', '03.05 - 04.20'],
  ])('%s', (_name, value, long, short) => {
    expect(dates(value)).toBe(long)
    expect(shortDates(value)).toBe(short)
    expect(stepDates(value)).toBe(short)
  })
})

describe('single dates', () => {
  // Columns after the input follow the order of the expectations below. formatRecord alone tells
  // missing from unreadable: undefined, null and the empty text give 无, while a text or object
  // that is no date gives an empty text.
  it.each([
    [march5, '2024-03-05', '2024-03-05 08:07', '03/05 08:07', '2024-03-05 08:07:09'],
    [march5.getTime(), '2024-03-05', '2024-03-05 08:07', '03/05 08:07', '2024-03-05 08:07:09'],
    ['2024-04-20 23:59:00', '2024-04-20', '2024-04-20 23:59', '04/20 23:59', '2024-04-20 23:59:00'],
    [undefined, '', '', '', '无'],
    [null, '', '', '', '无'],
    ['', '', '', '', '无'],
    ['not a date', '', '', '', ''],
    [{ when: 1 }, '', '', '', ''],
  ])('%j', (value, news, checkin, evaluate, record) => {
    expect(newsdate(value)).toBe(news)
    expect(Checkintime(value)).toBe(checkin)
    expect(evaluatetime(value)).toBe(evaluate)
    expect(formatRecord(value)).toBe(record)
  })
})

describe('groupStatus', () => {
  it.each([
    [1, '已开班'],
    [2, '已结束'],
    ['2', '已结束'],
    [0, '已开班'],
    [undefined, '已开班'],
  ])('%j gives %s', (value, expected) => {
    expect(groupStatus(value)).toBe(expected)
  })
})

describe('playTime', () => {
  // Hours are dropped, not carried into the minutes: 3725 s is 1 h 2 min 5 s and shows as 02:05.
  // Fractions are cut, so 59.9 stays at 00:59.
  it.each([
    [3725, '02:05'],
    [0, '00:00'],
    [undefined, '00:00'],
    [59.9, '00:59'],
    [600, '10:00'],
    ['125', '02:05'],
    ['later', '00:00'],
  ])('%j gives %s', (value, expected) => {
    expect(playTime(value)).toBe(expected)
  })
})

describe('time', () => {
  // The hour part appears only when there is one: 3725 = 3600 + 2 × 60 + 5 shows it, 125 does not.
  // Unreadable input gives unpadded zeros with the hour, unlike 0 or undefined, which give 00分00秒.
  it.each([
    [3725, '01时02分05秒'],
    [125, '02分05秒'],
    ['125', '02分05秒'],
    [0, '00分00秒'],
    [undefined, '00分00秒'],
    [36000, '10时00分00秒'],
    ['abc', '0时0分0秒'],
    [{}, '0时0分0秒'],
    [NaN, '0时0分0秒'],
  ])('%j gives %s', (value, expected) => {
    expect(time(value)).toBe(expected)
  })
})

describe('formatMobile', () => {
  // An 11-digit number is split 3-4-4 with two spaces between the groups; the seven-digit text
  // comes back unchanged.
  it.each([
    ['13812345678', '138  1234  5678'],
    [13812345678, '138  1234  5678'],
    ['1381234', '1381234'],
    [undefined, ''],
  ])('%j gives %j', (value, expected) => {
    expect(formatMobile(value)).toBe(expected)
  })
})

describe('toAlpha', () => {
  // Whole indexes 0 to 25 map to A to Z; one step outside either end, or a fraction, gives an
  // empty text.
  it.each([
    [0, 'A'],
    [3, 'D'],
    [25, 'Z'],
    [26, ''],
    [-1, ''],
    [1.5, ''],
    [undefined, ''],
  ])('%j gives %j', (value, expected) => {
    expect(toAlpha(value)).toBe(expected)
  })
})

it('registers every filter under its own name', () => {
  // Both lists are sorted, so registration order is free, but a missing, extra or renamed filter
  // fails here.
  expect(Object.keys(filters).sort()).toEqual(
    [
      'truncate',
      'currency',
      'dates',
      'shortDates',
      'stepDates',
      'newsdate',
      'Checkintime',
      'groupStatus',
      'evaluatetime',
      'playTime',
      'time',
      'formatMobile',
      'toAlpha',
      'formatRecord',
    ].sort(),
  )
})
