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
  size: number
  answer: unknown
}

function storageKey(owner: string, key: string): string {
  return `${LAST_ANSWER_PREFIX}${owner}:${key}`
}

function readStored(fullKey: string): StoredAnswer | null {
  let stored: unknown
  try {
    stored = platform.storage.getItem<unknown>(fullKey)
  } catch {
    return null
  }
  if (!isRecord(stored) || typeof stored.at !== 'number' || !('answer' in stored)) return null
  return { at: stored.at, size: typeof stored.size === 'number' ? stored.size : 0, answer: stored.answer }
}

function keptKeys(): string[] {
  return platform.storage.keys().filter((key) => key.startsWith(LAST_ANSWER_PREFIX))
}

/**
 * Drops the oldest answers until the account's are within both bounds, and any other account's
 * (a session that ended without this module hearing of it).
 */
function trim(owner: string): void {
  const mine = storageKey(owner, '')
  const all = keptKeys()
  for (const key of all) if (!key.startsWith(mine)) platform.storage.removeItem(key)
  const entries = all
    .filter((key) => key.startsWith(mine))
    .map((key) => ({ key, stored: readStored(key) }))
    .sort((a, b) => (b.stored?.at ?? 0) - (a.stored?.at ?? 0))
  let chars = 0
  entries.forEach(({ key, stored }, index) => {
    chars += stored?.size ?? 0
    if (!stored || index >= LAST_ANSWERS_MAX || chars > LAST_ANSWERS_MAX_CHARS) platform.storage.removeItem(key)
  })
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
  try {
    platform.storage.setItem(storageKey(owner, key), { at, size, answer })
  } catch {
    // Storage full: make room and try once more; a page without a kept answer only loses its offline copy.
    trim(owner)
    try {
      platform.storage.setItem(storageKey(owner, key), { at, size, answer })
    } catch {
      return
    }
  }
  trim(owner)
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
  for (const key of keptKeys()) platform.storage.removeItem(key)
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
