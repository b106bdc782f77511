import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Id } from '../../src/types/index.ts'

// Paid lesson media is handed out as a signed, short-lived address: a media element cannot send
// the bearer token, so the address itself carries the right to play. The secret lives in this
// process only; a restart voids every address handed out before it.

const SECRET = randomBytes(32)

/** Long enough to hear a lesson through with pauses, short enough that a shared address dies. */
export const MEDIA_ADDRESS_TTL_MS = 4 * 60 * 60_000

function signature(id: Id, expires: number): Buffer {
  return createHmac('sha256', SECRET).update(`${id}\n${expires}`).digest()
}

/** The address with its expiry (seconds since the epoch) and the signature for lesson `id`. */
export function signMediaAddress(address: string, id: Id, now = Date.now()): string {
  const expires = Math.floor((now + MEDIA_ADDRESS_TTL_MS) / 1000)
  return `${address}?expires=${expires}&signature=${signature(id, expires).toString('base64url')}`
}

/** Whether the query of a media request carries a live signature for lesson `id`. */
export function validMediaSignature(id: Id, query: Record<string, unknown>, now = Date.now()): boolean {
  const { expires, signature: given } = query
  if (typeof expires !== 'string' || typeof given !== 'string' || !/^\d{1,12}$/.test(expires)) return false
  const at = Number(expires)
  if (at * 1000 < now) return false
  const expected = signature(id, at)
  const actual = Buffer.from(given, 'base64url')
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}
