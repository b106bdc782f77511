/*
 * Turns raw server values into the texts that templates show: dates, prices, durations, phone
 * numbers, option letters and shortened text. The date filters pass a pattern to formatDate, which
 * reads the value through toDate and fills the pattern from FIELDS, or to formatRange, which does
 * so for each item of a list. Numeric filters read through the guards, so numeric texts work like
 * numbers. No state is shared between calls.
 */
import { readNumber, toNumber } from './guards'

// Display filters: templates call them with whatever the server sent, so none of them throws.
// A missing or unreadable date shows as the empty text rather than "Invalid Date".

type DateInput = unknown

/** A date and time written without a zone ("2026-12-05", "2026-12-05 09:30:00"): the phone's own time. */
const LOCAL_TIME = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/

/**
 * Date objects are copied, numbers count as epoch milliseconds, and null, empty text or any other
 * type gives null.
 */
function toDate(value: DateInput): Date | null {
  // A missing field is never "now".
  let date: Date
  if (value instanceof Date) date = new Date(value.getTime())
  else if (typeof value === 'number') date = new Date(value)
  else if (typeof value === 'string' && value !== '') {
    // A bare "2026-12-05" handed to new Date is read as midnight UTC, which west of Greenwich
    // shows as December 4. Texts that name a zone, such as a closing Z, do not match and go to new
    // Date.
    const local = LOCAL_TIME.exec(value)
    date = local
      ? new Date(
          Number(local[1]),
          Number(local[2] || 1) - 1,
          Number(local[3] || 1),
          Number(local[4] || 0),
          Number(local[5] || 0),
          Number(local[6] || 0),
          Number((local[7] || '0').slice(0, 3)),
        )
      : new Date(value)
  } else return null
  return Number.isNaN(date.getTime()) ? null : date
}

/**
 * The keys must match the alternation in formatDate. getMonth counts from 0, hence the + 1.
 */
const FIELDS: Record<string, (date: Date) => number> = {
  YYYY: (date) => date.getFullYear(),
  MM: (date) => date.getMonth() + 1,
  DD: (date) => date.getDate(),
  HH: (date) => date.getHours(),
  mm: (date) => date.getMinutes(),
  ss: (date) => date.getSeconds(),
}

function formatDate(value: DateInput, pattern: string): string {
  const date = toDate(value)
  // One pass over the pattern, so digits already filled in are not matched again.
  return date ? pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (field) => pad(FIELDS[field](date))) : ''
}

/** Unreadable dates drop out, so a range with one bad end does not show a dangling " - ". */
function formatRange(value: unknown, pattern: string): string {
  if (!Array.isArray(value)) return ''
  return value
    .map((item) => formatDate(item, pattern))
    .filter((text) => text !== '')
    .join(' - ')
}

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

export function truncate(value: unknown, length: unknown = 30): string {
  // Negative, infinite, NaN or non-number lengths fall back to 30; 4.7 becomes 4.
  const limit = typeof length === 'number' && Number.isFinite(length) && length >= 0 ? Math.floor(length) : 30
  const text = value === null || value === undefined ? '' : String(value)
  // By characters, so that a picture character is never cut in half.
  const chars = Array.from(text)
  return chars.length < limit ? text : chars.slice(0, limit).join('') + '...'
}

export function price(value: unknown): string {
  return toNumber(value).toFixed(2) + ' 禾币'
}

export function currency(value: unknown): string {
  return toNumber(value).toFixed(1)
}

export function dates(value: unknown): string {
  return formatRange(value, 'YYYY.MM.DD')
}

export function shortDates(value: unknown): string {
  return formatRange(value, 'MM.DD')
}

export function stepDates(value: unknown): string {
  return formatRange(value, 'MM.DD')
}

export function newsdate(value: DateInput): string {
  return formatDate(value, 'YYYY-MM-DD')
}

export function Checkintime(value: DateInput): string {
  return formatDate(value, 'YYYY-MM-DD HH:mm')
}

export function groupStatus(value: unknown): string {
  return value === 2 || value === '2' ? '已结束' : '已开班'
}

export function evaluatetime(value: DateInput): string {
  return formatDate(value, 'MM/DD HH:mm')
}

export function playTime(value: unknown): string {
  // Unreadable or negative input ends as 00:00, and 125.9 as 02:05.
  const total = Math.max(0, Math.floor(toNumber(value)))
  return pad(Math.floor(total / 60) % 60) + ':' + pad(total % 60)
}

/**
 * Hours show from 3600 seconds on: 3725 gives 01时02分05秒, 125 gives 02分05秒. A missing value counts
 * as 0 seconds and gives 00分00秒, unlike unreadable input.
 */
export function time(value: unknown): string {
  let seconds = 0
  if (value !== null && value !== undefined) {
    const n = readNumber(value) ?? NaN
    if (!Number.isFinite(n)) return '0时0分0秒'
    seconds = Math.max(0, Math.floor(n))
  }
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  const rest = seconds % 60
  const tail = pad(minutes) + '分' + pad(rest) + '秒'
  return hours > 0 ? pad(hours) + '时' + tail : tail
}

export function formatMobile(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  // Anything but exactly eleven digits is returned as it came.
  if (!/^\d{11}$/.test(text)) return text
  return text.slice(0, 3) + '  ' + text.slice(3, 7) + '  ' + text.slice(7)
}

export function toAlpha(value: unknown): string {
  const n = readNumber(value) ?? NaN
  // 0 gives A and 25 gives Z; fractions and unreadable input give the empty text.
  if (!Number.isInteger(n) || n < 0 || n > 25) return ''
  return String.fromCharCode(65 + n)
}

export function formatRecord(value: DateInput): string {
  // A missing date reads 无, while a present but unreadable one gives the empty text.
  if (value === null || value === undefined || value === '') return '无'
  return formatDate(value, 'YYYY-MM-DD HH:mm:ss')
}

/** Every filter by the name templates use. */
export const filters = {
  truncate,
  price,
  currency,
  dates,
  shortDates,
  stepDates,
  newsdate,
  Checkintime,
  groupStatus,
  evaluatetime,
  playTime,
  time,
  formatMobile,
  toAlpha,
  formatRecord,
}

export type FilterName = keyof typeof filters
