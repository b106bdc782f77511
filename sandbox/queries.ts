// Reading list queries: the JSON `query` parameter, `where` filters, page numbers and sizes. Every
// filter names only fields the server knows and every page is a checked number, so a client can
// never reach past what a list offers.
import { asRecord, fail, MESSAGES } from './http.ts'

export const PAGE_SIZE = 10
const MAX_LIMIT = 50

export type Filter = Record<string, (value: unknown) => boolean>

export const isText = (value: unknown) => typeof value === 'string' && value.length > 0 && value.length <= 64
export const isFlag = (value: unknown) => typeof value === 'boolean'

/** The `query` parameter: a JSON record of the named keys only. */
export function jsonQuery(value: unknown, allowed: readonly string[]): Record<string, unknown> {
  if (value === undefined || value === '') return {}
  if (typeof value !== 'string') throw fail(400, MESSAGES.badRequest)
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    throw fail(400, '查询条件不是有效的 JSON')
  }
  const record = asRecord(parsed)
  for (const key of Object.keys(record)) if (!allowed.includes(key)) throw fail(400, `不支持的查询参数：${key.slice(0, 32)}`)
  return record
}

/** A `where` record: every field must be a known one with a value of its kind. */
export function whereOf(value: unknown, filter: Filter): Record<string, unknown> {
  if (value === undefined || value === null) return {}
  const where = asRecord(value, '筛选条件有误')
  for (const [field, fieldValue] of Object.entries(where)) {
    const check = Object.hasOwn(filter, field) ? filter[field] : undefined
    if (!check) throw fail(400, `不支持的筛选条件：${field.slice(0, 32)}`)
    if (!check(fieldValue)) throw fail(400, `筛选条件 ${field} 的值有误`)
  }
  return where
}

export function pageOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 1
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isInteger(n) || n < 1 || n > 10_000) throw fail(400, '页码无效')
  return n
}

export function limitOf(value: unknown, fallback = PAGE_SIZE): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1 || n > MAX_LIMIT) throw fail(400, '每页条数无效')
  return n
}

export const slice = <T>(all: T[], page: number, size: number) => all.slice((page - 1) * size, page * size)
