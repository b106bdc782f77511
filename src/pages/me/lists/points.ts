import { Checkintime } from '@/common/filters'
import { isRecord, toNumber as numberOf } from '@/common/guards'
import { pointsFor } from '@/common/orders'
import type { PointsSummary } from '@/types'

// The rows of the points page, from the server's summary; entries that are not records are left out.

export interface PointsRow {
  key: string
  title: string
  when: string
  amount: string
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

export function classRows(summary: PointsSummary): PointsRow[] {
  return (Array.isArray(summary.points) ? summary.points : []).filter(isRecord).map((entry, index) => ({
    key: textOf(entry._id) || `class-${index}`,
    title: textOf(entry.title),
    when: Checkintime(entry.updated_at),
    amount: numberOf(entry.total) + '积分',
  }))
}

export function exchangeRows(summary: PointsSummary): PointsRow[] {
  return (Array.isArray(summary.exchangeCourses) ? summary.exchangeCourses : []).filter(isRecord).map((entry, index) => {
    const course = isRecord(entry.object) ? entry.object : {}
    return {
      key: textOf(entry._id) || `exchange-${index}`,
      title: textOf(course.title),
      when: Checkintime(course.created_at),
      // What was spent, written as a negative number.
      amount: -pointsFor(entry.price) + '积分',
    }
  })
}
