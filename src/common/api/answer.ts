import { isRecord, type UnknownRecord } from '@/common/guards'
import { ApiFailure, type ApiResponse } from './client'

// Readers of an answer that the protocol promises to be a record or a list. An answer of another
// shape (an empty body, a text, a list where a record was promised) is a failure the page shows
// with a retry: it is never drawn as "nothing here".

/** The record an answer carries, or an unreadable failure. */
export function recordOf<T = UnknownRecord>(response: ApiResponse<unknown>): T {
  if (!isRecord(response.data)) throw ApiFailure.unreadable(response.status)
  return response.data as T
}

/** The records of a list answer (entries that are not records are left out), or an unreadable failure. */
export function listOf<T = UnknownRecord>(response: ApiResponse<unknown>): T[] {
  if (!Array.isArray(response.data)) throw ApiFailure.unreadable(response.status)
  return response.data.filter(isRecord) as T[]
}
