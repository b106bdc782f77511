import { randomInt } from 'node:crypto'

export const SMS_CODE_TTL_MS = 5 * 60_000

interface PendingCode {
  code: string
  purpose: string
  expiresAt: number
}

/** Codes sent by text message: six digits, valid for five minutes, good for one check only. */
export class SmsStore {
  private pending = new Map<string, PendingCode>()
  private lastSent = new Map<string, string>()

  /** Sends a fresh code to the number, replacing any earlier one. */
  issue(mobile: string, purpose = 'verify'): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.pending.set(mobile, { code, purpose, expiresAt: Date.now() + SMS_CODE_TTL_MS })
    this.lastSent.set(mobile, code)
    return code
  }

  /** The last code sent to the number, used or not; what the phone's inbox would show. */
  last(mobile: string): string | undefined {
    return this.lastSent.get(mobile)
  }

  /**
   * Checks a code and spends it when it matches. A wrong guess does not spend it, but a code
   * asked for one purpose never passes for another.
   */
  consume(mobile: string, code: string, purpose?: string): boolean {
    const pending = this.pending.get(mobile)
    if (!pending) return false
    if (Date.now() > pending.expiresAt) {
      this.pending.delete(mobile)
      return false
    }
    if (pending.code !== code || (purpose !== undefined && pending.purpose !== purpose)) return false
    this.pending.delete(mobile)
    return true
  }

  clear(): void {
    this.pending.clear()
    this.lastSent.clear()
  }
}
