import { encodePart } from '@/common/api/address'
import type { GroupEntry } from '@/types'

export const NOT_STARTED_TOAST = '班级还未开始!'

export type GroupPhase = 'open' | 'not-started' | 'ended'

/** 1 is open and 0 not started; every other value, or none, counts as ended. */
export function groupPhase(status: unknown): GroupPhase {
  const value = typeof status === 'string' && status.trim() !== '' ? Number(status) : status
  if (value === 1) return 'open'
  if (value === 0) return 'not-started'
  return 'ended'
}

const LABELS: Record<GroupPhase, string> = { open: '已开班', 'not-started': '未开始', ended: '已结束' }

export function statusLabel(status: unknown): string {
  return LABELS[groupPhase(status)]
}

/** Only a class that has not started yet refuses to open; an ended one still shows its content. */
export function mayOpen(status: unknown): boolean {
  return groupPhase(status) !== 'not-started'
}

/** The class page reads only `id`; `title` travels along for the page's own use. */
export function groupUrl(entry: GroupEntry): string {
  return `/pages/group/group?id=${encodePart(entry._id)}&title=${encodePart(entry.title)}`
}

/** Gift packages are the entries marked `is_package`; everything else is an ordinary class. */
export function splitByPackage(entries: readonly GroupEntry[]): { groups: GroupEntry[]; packages: GroupEntry[] } {
  const groups: GroupEntry[] = []
  const packages: GroupEntry[] = []
  for (const entry of entries) (entry.is_package === true ? packages : groups).push(entry)
  return { groups, packages }
}
