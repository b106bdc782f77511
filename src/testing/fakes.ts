import { vi } from 'vitest'
import {
  installPlatform,
  platform,
  type DevicePort,
  type FeedbackPort,
  type NetworkPort,
  type Platform,
  type PushPort,
  type QueuedEntry,
  type QueueStorePort,
  type StoragePort,
} from '@/platform'
import { ApiFailure } from '@/common/api'

/** An in-memory storage with the phone's semantics (JSON values, null kept as a value). */
export function memoryStorage(initial: Record<string, unknown> = {}): StoragePort {
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  const storage: StoragePort = {
    getItem: <T>(key: string) => (data.has(key) ? (JSON.parse(data.get(key)!) as T) : null),
    setItem: (key, value) => void data.set(key, JSON.stringify(value ?? null)),
    removeItem: (key) => void data.delete(key),
    has: (key) => data.has(key),
    keys: () => [...data.keys()],
    clear: () => data.clear(),
    getItemAsync: async (key) => storage.getItem(key),
    setItemAsync: async (key, value) => storage.setItem(key, value),
    removeItemAsync: async (key) => storage.removeItem(key),
  }
  return storage
}

/**
 * A queue kept in memory with the web store's rules. Hand the same one to a second outbox to act
 * out a reload: what was kept is still there.
 */
export function memoryQueueStore() {
  const entries = new Map<string, QueuedEntry>()
  let seq = 0
  const store: QueueStorePort = {
    put: async (key, payload) => {
      const entry = { key, seq: ++seq, payload: structuredClone(payload) }
      entries.set(key, entry)
      return entry
    },
    list: async () => [...entries.values()].sort((a, b) => a.seq - b.seq),
    remove: async (key, at) => {
      if (entries.get(key)?.seq === at) entries.delete(key)
    },
    exclusive: (work) => work(),
  }
  return store
}

const original: Platform = { ...platform }

/** Feedback that records its toasts. */
export function fakeFeedback(toasts: string[] = []) {
  return {
    toast: vi.fn((text: string) => void toasts.push(text)),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    modal: vi.fn(async () => ({ confirm: true, cancel: false })),
  } satisfies FeedbackPort
}

/** An Android phone of the usual test size. */
export function fakeDevice() {
  return {
    systemInfo: () => ({
      platform: 'android',
      system: 'Android 14',
      systemVersion: '14',
      model: 'Pixel 8',
      brand: 'Google',
      screenWidth: 375,
      screenHeight: 812,
      windowWidth: 375,
      windowHeight: 812,
    }),
  } satisfies DevicePort
}

/** A connection that a test takes away and gives back with `go`. */
export function fakeNetwork(type = 'wifi') {
  let online = type !== 'none'
  const listeners = new Set<(online: boolean) => void>()
  return {
    getNetworkType: async () => (online ? type : 'none'),
    isOnline: () => online,
    onStatusChange: (listener: (online: boolean) => void) => {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    go(next: boolean) {
      online = next
      for (const listener of [...listeners]) listener(next)
    },
  } satisfies NetworkPort & { go(online: boolean): void }
}

/** A push client that never delivers a notice by itself. */
export function fakePush() {
  return {
    getClientInfo: () => ({ clientId: 'cid-1', pushId: 'push-1' }),
    onClick: vi.fn(() => () => {}),
    onReceive: vi.fn(() => () => {}),
    clearNotices: vi.fn(),
  } satisfies PushPort
}

/** Swaps the facilities most tests touch for fakes, and returns them for assertions. */
export function fakePlatform(overrides: Partial<Platform> = {}) {
  const toasts: string[] = []
  const fakes = {
    storage: memoryStorage(),
    feedback: fakeFeedback(toasts),
    device: fakeDevice(),
    network: fakeNetwork(),
    push: fakePush(),
    ...overrides,
  } satisfies Partial<Platform>
  installPlatform(fakes)
  return { ...fakes, toasts }
}

export function restorePlatform(): void {
  installPlatform(original)
}

/** A failed request as the client rejects it: status 0 is no answer; a message makes an error body. */
export function apiFailure(status: number, message?: string): ApiFailure {
  return new ApiFailure(status, message === undefined ? null : { statusCode: status, message })
}
