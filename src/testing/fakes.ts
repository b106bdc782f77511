import { vi } from 'vitest'
import { installPlatform, platform, type DevicePort, type FeedbackPort, type NetworkPort, type Platform, type PushPort, type StoragePort } from '@/platform'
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

export function fakeNetwork(type = 'wifi') {
  return { getNetworkType: async () => type } satisfies NetworkPort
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
