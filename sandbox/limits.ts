/**
 * Counts events per key within a sliding window: failed logins per number and client or per
 * client, code sends per client. Old events fall out as time passes; keys with none left are forgotten.
 */
export class WindowCounter {
  private events = new Map<string, number[]>()

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  private live(key: string, now: number): number[] {
    const kept = (this.events.get(key) ?? []).filter((at) => now - at < this.windowMs)
    if (kept.length) this.events.set(key, kept)
    else this.events.delete(key)
    return kept
  }

  /** The key's events still in the window, oldest first. */
  times(key: string, now = Date.now()): readonly number[] {
    return this.live(key, now)
  }

  /** Whether the key has used up its events in the window. */
  full(key: string, now = Date.now()): boolean {
    return this.live(key, now).length >= this.limit
  }

  add(key: string, now = Date.now()): void {
    this.events.set(key, [...this.live(key, now), now])
  }

  /** Adds the event when there is room; false when the key has used up its events. */
  take(key: string, now = Date.now()): boolean {
    if (this.full(key, now)) return false
    this.add(key, now)
    return true
  }

  forget(key: string): void {
    this.events.delete(key)
  }

  clear(): void {
    this.events.clear()
  }
}

/**
 * Slows a key down instead of shutting it out: a few failures in the window are free, then each
 * attempt must wait after the last failure, twice as long with every further failure, up to a
 * cap. Whoever the key belongs to is never kept out for longer than the cap.
 */
export class Backoff {
  private failures: WindowCounter

  constructor(
    readonly free: number,
    readonly baseMs: number,
    readonly maxMs: number,
    windowMs: number,
  ) {
    this.failures = new WindowCounter(Number.MAX_SAFE_INTEGER, windowMs)
  }

  /** How long the key must still wait before its next attempt; 0 when it may go on. */
  waitMs(key: string, now = Date.now()): number {
    const times = this.failures.times(key, now)
    if (times.length < this.free) return 0
    const delay = Math.min(this.maxMs, this.baseMs * 2 ** (times.length - this.free))
    return Math.max(0, times[times.length - 1] + delay - now)
  }

  fail(key: string, now = Date.now()): void {
    this.failures.add(key, now)
  }

  forget(key: string): void {
    this.failures.forget(key)
  }

  clear(): void {
    this.failures.clear()
  }
}
