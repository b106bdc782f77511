import { platform } from '@/platform'
import type { ReceiptCheck } from '@/types'
import { failureStatus, isApiFailure } from './api'
import { checkReceipt } from './api/wallet'
import { RECEIPTS_KEY } from './receipt-key'
import { storedUser } from './session'

export { RECEIPTS_KEY }

// App Store receipts whose check has not been answered. The App Store has taken the money by the
// time the app holds a receipt, so a receipt is kept before it is sent and dropped only once the
// server has decided on it; a check that gets no answer is sent again at the next wallet visit and
// at launch. Receipts are secrets of the purchase: they are kept in storage and never logged.

interface KeptReceipt extends ReceiptCheck {
  /** The account that paid; only its session can have the receipt checked. */
  user: string
}

/** "accepted": credited (now or before); "refused": the server will never credit it; "unanswered": ask again later. */
export type ReceiptVerdict = 'accepted' | 'refused' | 'unanswered'

function isKept(value: unknown): value is KeptReceipt {
  if (!value || typeof value !== 'object') return false
  const entry = value as Record<string, unknown>
  return ['receipt', 'productId', 'transactionId', 'applicationUsername', 'user'].every((field) => typeof entry[field] === 'string')
}

function kept(): KeptReceipt[] {
  const list = platform.storage.getItem<unknown>(RECEIPTS_KEY)
  return Array.isArray(list) ? list.filter(isKept) : []
}

function save(list: KeptReceipt[]): void {
  if (list.length) platform.storage.setItem(RECEIPTS_KEY, list)
  else platform.storage.removeItem(RECEIPTS_KEY)
}

const currentUser = () => storedUser()?._id ?? ''

export function keepReceipt(check: ReceiptCheck): void {
  const list = kept().filter((entry) => entry.transactionId !== check.transactionId)
  save([...list, { ...check, user: currentUser() }])
}

function drop(transactionId: string): void {
  save(kept().filter((entry) => entry.transactionId !== transactionId))
}

/** The receipts of the signed-in account still waiting for an answer. */
export function waitingReceipts(): number {
  const user = currentUser()
  return user ? kept().filter((entry) => entry.user === user).length : 0
}

// An expired login, a timed-out or a busy server: the receipt has not been judged. Neither has it
// when no answer came, or a server fault or an unreadable answer came instead of a verdict.
const UNJUDGED = new Set([401, 408, 429])
const FIRST_SERVER_FAULT = 500

function unjudged(error: unknown): boolean {
  if (!isApiFailure(error) || error.kind !== 'refused') return true
  const status = failureStatus(error) ?? 0
  return UNJUDGED.has(status) || status >= FIRST_SERVER_FAULT
}

export interface ReceiptAnswer {
  verdict: ReceiptVerdict
  /** Why the check failed, when it did (a "no" answer is a verdict, not a failure). */
  error?: unknown
}

/** Sends the receipt check; the receipt stays kept unless the server decided on it. */
export async function sendReceipt(check: ReceiptCheck): Promise<ReceiptAnswer> {
  let answer: ReceiptAnswer
  try {
    answer = { verdict: (await checkReceipt(check)) ? 'accepted' : 'refused' }
  } catch (error) {
    answer = { verdict: unjudged(error) ? 'unanswered' : 'refused', error }
  }
  if (answer.verdict !== 'unanswered') drop(check.transactionId)
  return answer
}

let running: Promise<number> | null = null

async function retryRound(): Promise<number> {
  let credited = 0
  const user = currentUser()
  for (const entry of kept().filter((item) => user && item.user === user)) {
    const { user: _owner, ...check } = entry
    if ((await sendReceipt(check)).verdict === 'accepted') credited++
  }
  return credited
}

/**
 * Sends every kept receipt of the signed-in account again, one at a time; resolves how many were
 * credited. Calls that arrive while a round runs share it, so no receipt is sent twice at once.
 */
export function retryKeptReceipts(): Promise<number> {
  running ??= retryRound().finally(() => (running = null))
  return running
}
