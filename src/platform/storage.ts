/** The phone's key-value storage, read and written synchronously and asynchronously. */
export interface StoragePort {
  /** The stored value (JSON-decoded), or null when the key is missing or holds null. */
  getItem<T = unknown>(key: string): T | null
  setItem(key: string, value: unknown): void
  removeItem(key: string): void
  /** Whether the key exists at all (a key set to null exists). */
  has(key: string): boolean
  keys(): string[]
  clear(): void
  getItemAsync<T = unknown>(key: string): Promise<T | null>
  setItemAsync(key: string, value: unknown): Promise<void>
  removeItemAsync(key: string): Promise<void>
}

// Values are kept as JSON so that null, numbers and records come back as they went in, as the
// phone's key-value storage does. A value that cannot be decoded reads as null.
const PREFIX = 'qh:'

function area(): globalThis.Storage {
  return globalThis.localStorage
}

export const webStorage: StoragePort = {
  getItem<T>(key: string): T | null {
    const raw = area().getItem(PREFIX + key)
    if (raw === null) return null
    try {
      return JSON.parse(raw) as T
    } catch {
      return null
    }
  },
  setItem(key, value) {
    area().setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value))
  },
  removeItem(key) {
    area().removeItem(PREFIX + key)
  },
  has(key) {
    return area().getItem(PREFIX + key) !== null
  },
  keys() {
    const out: string[] = []
    for (let i = 0; i < area().length; i++) {
      const k = area().key(i)
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
    }
    return out
  },
  clear() {
    for (const k of webStorage.keys()) area().removeItem(PREFIX + k)
  },
  async getItemAsync(key) {
    return webStorage.getItem(key)
  },
  async setItemAsync(key, value) {
    webStorage.setItem(key, value)
  },
  async removeItemAsync(key) {
    webStorage.removeItem(key)
  },
}
