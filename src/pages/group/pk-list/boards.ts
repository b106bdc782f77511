import { recordsOf } from '@/common/guards'
import type { PkBoard } from '@/types'

// Boards keep the server's order: the server ranks, the app only shows.

export interface BoardTab {
  name: string
  content: string
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

export function boardTabs(pkList: unknown): BoardTab[] {
  return recordsOf<PkBoard>(pkList).map((board) => ({ name: textOf(board.name), content: textOf(board.content) }))
}
