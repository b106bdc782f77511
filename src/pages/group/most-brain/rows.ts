import { recordsOf } from '@/common/guards'
import type { MostBrainEntry } from '@/types'

// The two-person PK list keeps the server's order: the server ranks, the app only shows.

export interface BrainRow {
  key: string
  avatar: string
  username: string
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

export function brainRows(entries: MostBrainEntry[]): BrainRow[] {
  return recordsOf<MostBrainEntry>(entries).map((entry, index) => {
    const user = entry.user && typeof entry.user === 'object' ? entry.user : {}
    return { key: textOf(entry._id) || `member-${index}`, avatar: textOf(user.avatar), username: textOf(user.username) }
  })
}

/** The search box matches a name or a mobile; the list carries only names, so names are matched. */
export function filterRows(rows: BrainRow[], keyword: string): BrainRow[] {
  const wanted = keyword.trim()
  return wanted ? rows.filter((row) => row.username.includes(wanted)) : rows
}
