import { ApiClient, apiPath } from '@/common/api'
import type { Behaviour, Message, MessageEntry } from '@/types'
import { listOf, recordOf } from './answer'

// The user's messages and the report that one has been read. An answer that is not the list or
// the message fails like a request that got none.

export async function fetchMessages(): Promise<MessageEntry[]> {
  return listOf<MessageEntry>(await ApiClient.get<MessageEntry[]>('pushMessages'))
}

export async function fetchMessage(id: string): Promise<Message> {
  return recordOf<Message>(await ApiClient.get<Message>(apiPath('messages', id)))
}

// Ids reported read (or being reported) in this run of the app. Opening a message again, or
// twice in a row before the first report has answered, must not report it again; a report that
// failed is forgotten, so that the next opening tries once more.
const reported = new Set<string>()

/**
 * Reports the message as read once per run. Resolves true only for the call that reported it
 * now and was accepted; a repeat, or a refusal, resolves false.
 */
export async function reportRead(id: string): Promise<boolean> {
  if (!id || reported.has(id)) return false
  reported.add(id)
  const record: Behaviour = { type: 'Message', id, action: 'read', data: {} }
  try {
    await ApiClient.post('user_behaviors', record)
    return true
  } catch {
    reported.delete(id)
    return false
  }
}

/** For tests: a fresh run of the app. */
export function forgetReadReports(): void {
  reported.clear()
}
