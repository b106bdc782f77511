import { recordsOf } from '@/common/guards'
import type { MostBrainEntry, PkBoard } from '@/types'

// Boards and lists keep the server's order: the server ranks, the app only shows.

export interface BoardTab {
  name: string
  content: string
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

export function boardTabs(pkList: unknown): BoardTab[] {
  return recordsOf<PkBoard>(pkList).map((board) => ({ name: textOf(board.name), content: textOf(board.content) }))
}

export interface BrainRow {
  key: string
  avatar: string
  username: string
}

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
