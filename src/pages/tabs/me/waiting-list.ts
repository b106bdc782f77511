import type { RefusedHandIn } from '@/common/offline'
import type { WaitingEntry } from '@/common/outbox'

// What the me tab lists of the signed-in account's writes that wait for the connection, and of
// the hand-ins the server refused when they arrived (their answers stay as a draft on their page).

export interface WaitingRow {
  id: string
  title: string
  state: string
  /** The request in the line; absent for a refused hand-in, which is only a notice now. */
  entry?: WaitingEntry
  refused?: RefusedHandIn
}

export const WAITING_HAND_IN = '等待联网提交'
export const WAITING_SEND = '等待联网发送'

/** What the person calls a kept request that names no label of its own. */
function titleOf(entry: WaitingEntry): string {
  const { label, path } = entry.request
  if (label) return label
  if (/(^|\/)comments$/.test(path) || path.endsWith('/comment')) return '评论'
  if (path === 'user_behaviors') return '学习记录'
  return '记录'
}

export function waitingRows(entries: readonly WaitingEntry[], refused: readonly RefusedHandIn[]): WaitingRow[] {
  return [
    ...entries.map((entry) => ({
      id: `${entry.place}|${entry.seq}`,
      title: titleOf(entry),
      state: entry.request.label ? WAITING_HAND_IN : WAITING_SEND,
      entry,
    })),
    ...refused.map((notice) => ({
      id: `refused|${notice.key}`,
      title: notice.label,
      state: `未能提交：${notice.reason}`,
      refused: notice,
    })),
  ]
}
