import { vi } from 'vitest'

// Kept apart from fakes.ts: this is loaded from inside the mock of '@/common/api', so it must not
// import that module itself.

/** The server client as mocks: a post answers 200 with an empty body, the rest wait for a script. */
export function fakeApiClient() {
  return {
    get: vi.fn(),
    post: vi.fn(async () => ({ status: 200, data: {}, headers: {} })),
    put: vi.fn(),
    delete: vi.fn(),
    upload: vi.fn(),
  }
}

/**
 * The api module with its client swapped for `fakeApiClient()` and everything else real:
 * `vi.mock('@/common/api', async (original) => (await import('@/testing/apiClient')).withFakeClient(original))`.
 */
export async function withFakeClient<T extends object>(original: () => Promise<T>) {
  return { ...(await original()), ApiClient: fakeApiClient() }
}
