import { Checkintime } from '@/common/filters'
import { isRecord, readNumber, recordsOf } from '@/common/guards'
import type { ClassPoints, PointRule } from '@/types'

// The class points page shows what the server worked out, in the server's order: it adds,
// ranks and rounds nothing.

export interface EntryRow {
  key: string
  text: string
  amount: string
  when: string
}

export interface RuleRow {
  key: string
  position: number
  type: string
  value: string
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const numberText = (value: unknown): string => String(readNumber(value) ?? 0)

/** The total as the server gave it; null when it gave none (which is not 0 points). */
export function totalText(points: ClassPoints | null | undefined): string | null {
  const total = readNumber(isRecord(points) ? points.total : undefined)
  return total === null ? null : String(total)
}

export function entryRows(points: ClassPoints | null | undefined): EntryRow[] {
  return recordsOf(isRecord(points) ? points.data : undefined).map((entry, index) => {
    const amount = numberText(entry.amount)
    return {
      key: textOf(entry._id) || `entry-${index}`,
      text: `${textOf(entry.title)},获得${amount}个积分`,
      amount: '+' + amount,
      when: Checkintime(entry.created_at),
    }
  })
}

export function ruleRows(rules: unknown): RuleRow[] {
  return recordsOf<PointRule>(rules).map((rule, index) => ({
    key: textOf(rule._id) || `rule-${index}`,
    position: index + 1,
    type: textOf(rule.type),
    value: `${numberText(rule.amount)}分/${textOf(rule.description)}`,
  }))
}
