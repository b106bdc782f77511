/// <reference types="vite/client" />
// The build-time settings the boot script needs too; it loads before anything else, so this module
// reads the build's values and nothing more (the rest of the settings are in ./settings).

const env: Record<string, string | undefined> = import.meta.env ?? {}

/** A build-time setting, or its default when the build leaves it out. */
export function pick(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

export function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin
}

/** The API base address; its path ends in "/api/". Relative values resolve against the page. */
export function apiBase(): string {
  return new URL(pick('VITE_API_BASE', '/api/'), origin() + '/').toString()
}

/** How long a request may wait for its answer. */
export const REQUEST_TIMEOUT_MS = 60000
