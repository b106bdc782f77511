/**
 * Counts events per key within a sliding window: failed logins per number or per client, code
 * sends per client. Old events fall out as time passes; keys with none left are forgotten.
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
