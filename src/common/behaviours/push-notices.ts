import { encodePart } from '@/common/api/address'
import { navigateTo } from '@/host'
import type { PushNotice } from '@/platform'
import type { PushFields } from '@/types'
import { isRecord } from '@/common/guards'

const NOTICE_FIELDS = ['type', 'page', 'id', 'group'] as const

function pickFields(source: Record<string, unknown>): PushFields | null {
  const fields: PushFields = {}
  let found = false
  for (const name of NOTICE_FIELDS) {
    const value = source[name]
    if (typeof value === 'string' || typeof value === 'number') {
      fields[name] = String(value)
      found = true
    }
  }
  return found ? fields : null
}

/**
 * The Android push service delivers the fields as one text, {type=group, page=work, id=…, group=…}.
 * It is read the way the server writes it: a value holding ":" or "=" is cut there, and one holding
 * "," spills into a piece of its own.
 */
function parseAndroidContent(content: string): PushFields | null {
  const source: Record<string, string> = {}
  const body = content.replaceAll('=', ':').replace('{', '').replace('}', '')
  for (const raw of body.split(',')) {
    const parts = raw.replace(' ', '').split(':')
    if (parts.length < 2) continue
    source[parts[0]] = parts[1]
  }
  return pickFields(source)
}

/** iOS notices carry the record under `payload1`, as a record or as its JSON text. */
function parseIosPayload(payload: unknown): PushFields | null {
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload)
    } catch {
      return null
    }
  }
  return isRecord(payload) ? pickFields(payload) : null
}

/** The fields of a push notice, or null when none can be read. */
export function parseNotice(notice: unknown): PushFields | null {
  if (!isRecord(notice)) return null
  const { payload1, content } = notice as PushNotice
  if (payload1 !== undefined && payload1 !== null) {
    const fields = parseIosPayload(payload1)
    if (fields) return fields
  }
  return typeof content === 'string' ? parseAndroidContent(content) : null
}

/** The page a notice names, or null when it names no class. */
export function noticeAddress(notice: unknown): string | null {
  const fields = parseNotice(notice)
  if (!fields || fields.type !== 'group' || !fields.id) return null
  if (fields.page === 'work') {
    if (!fields.group) return null
    return `/pages/group/group-work?work=${encodePart(fields.id)}&id=${encodePart(fields.group)}`
  }
  return `/pages/group/group?id=${encodePart(fields.id)}`
}

export async function toPage(notice: unknown): Promise<void> {
  const address = noticeAddress(notice)
  if (!address) return
  try {
    await navigateTo(address, { animationType: 'pop-in', animationDuration: 100 })
  } catch {
    // A notice tapped while the page cannot open simply opens nothing.
  }
}
