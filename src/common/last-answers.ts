import { watch } from 'vue'
import { platform } from '@/platform'
import { isRecord } from './guards'
import { currentOwner } from './owner'
import { useSession } from './session'

// The answers a learner's pages were last drawn from, so that without a network the page shows
// what was seen last instead of a failure. They are the signed-in account's (its id is in every
// key, and no other account reads them) and they go as the session ends. Nothing is kept while
// nobody is signed in.

export const LAST_ANSWER_PREFIX = 'lastAnswer:'

/** At most this many answers per account: the oldest seen goes first. */
export const LAST_ANSWERS_MAX = 60
/** And at most this much text in all (the key-value storage is small, and shared). */
export const LAST_ANSWERS_MAX_CHARS = 1_500_000

export interface LastAnswer<T = unknown> {
  /** When it was fetched, in milliseconds. */
  at: number
  answer: T
}

interface StoredAnswer {
  at: number
  answer: unknown
}

/** When each kept answer was fetched and how much it takes, so that trimming reads no answer. */
type Index = Record<string, { at: number; size: number }>
const INDEX_KEY = 'lastAnswerIndex'

function storageKey(owner: string, key: string): string {
  return `${LAST_ANSWER_PREFIX}${owner}:${key}`
}

function readIndex(): Index {
  const stored = platform.storage.getItem<unknown>(INDEX_KEY)
  if (!isRecord(stored)) return {}
  const index: Index = {}
  for (const [key, entry] of Object.entries(stored)) {
    if (isRecord(entry) && typeof entry.at === 'number' && typeof entry.size === 'number') index[key] = { at: entry.at, size: entry.size }
  }
  return index
}

function readStored(fullKey: string): StoredAnswer | null {
  const stored = platform.storage.getItem<unknown>(fullKey)
  if (!isRecord(stored) || typeof stored.at !== 'number' || !('answer' in stored)) return null
  return { at: stored.at, answer: stored.answer }
}

/**
 * Drops the oldest answers until the account's are within both bounds, and any other account's
 * (a session that ended without this module hearing of it), and anything the index does not know.
 */
function trim(owner: string, index: Index): void {
  const mine = storageKey(owner, '')
  let chars = 0
  const newestFirst = Object.entries(index)
    .filter(([key]) => key.startsWith(mine))
    .sort(([, a], [, b]) => b.at - a.at)
  const kept: Index = {}
  newestFirst.forEach(([key, entry], place) => {
    chars += entry.size
    if (place < LAST_ANSWERS_MAX && chars <= LAST_ANSWERS_MAX_CHARS) kept[key] = entry
  })
  for (const key of platform.storage.keys()) {
    if (key.startsWith(LAST_ANSWER_PREFIX) && !(key in kept)) platform.storage.removeItem(key)
  }
  platform.storage.setItem(INDEX_KEY, kept)
}

/** Keeps the answer a page was just drawn from, for the signed-in account. */
export function keepAnswer(key: string, answer: unknown, at = Date.now()): void {
  const owner = currentOwner()
  if (owner === null) return
  let size: number
  try {
    size = JSON.stringify(answer)?.length ?? 0
  } catch {
    return
  }
  // One answer too large for the whole bound would only push every other one out.
  if (size > LAST_ANSWERS_MAX_CHARS) return
  const fullKey = storageKey(owner, key)
  const index = readIndex()
  index[fullKey] = { at, size }
  try {
    platform.storage.setItem(fullKey, { at, answer })
  } catch {
    // Storage full: make room and try once more; a page without a kept answer only loses its offline copy.
    trim(owner, index)
    try {
      platform.storage.setItem(fullKey, { at, answer })
    } catch {
      delete index[fullKey]
    }
  }
  trim(owner, index)
}

/** The signed-in account's last answer under the key, or null when none was kept. */
export function lastAnswer<T = unknown>(key: string): LastAnswer<T> | null {
  const owner = currentOwner()
  if (owner === null) return null
  const stored = readStored(storageKey(owner, key))
  return stored ? { at: stored.at, answer: stored.answer as T } : null
}

/** Removes every kept answer (the session ended: only one account is signed in at a time). */
export function forgetLastAnswers(): void {
  for (const key of platform.storage.keys()) if (key.startsWith(LAST_ANSWER_PREFIX)) platform.storage.removeItem(key)
  platform.storage.removeItem(INDEX_KEY)
}

// However the session ends (logout, takeover, a cleared profile), what it saw goes with it.
let watching = false
export function watchSessionForLastAnswers(): void {
  if (watching) return
  watching = true
  const { user } = useSession()
  watch(
    user,
    (now, before) => {
      if (before && !now) forgetLastAnswers()
    },
    { flush: 'sync' },
  )
}
