// Answers asked for before the app has loaded. The boot script sends the opened page's first
// requests the moment the page arrives; the client, once running, takes the answer under way
// instead of asking again. Boot and app are separate scripts, so what they share lives on the
// window. Each answer is handed out once, and only for a short while, so a later visit always
// asks afresh. This module is part of the boot script, so it imports only a type.

import type { WireAnswer } from '@/common/api/wire'

interface Kept {
  answer: Promise<WireAnswer>
  until: number
}

const KEEP_MS = 15_000

function kept(): Map<string, Kept> {
  const holder = globalThis as { __qhEarly?: Map<string, Kept> }
  return (holder.__qhEarly ??= new Map())
}

/** The authorization a request carries for a stored token (none: an empty bearer). */
export function bearer(token: string | null): string {
  return 'Bearer ' + (token ?? '')
}

/** What identifies a request's answer: its full address and the sign-in it was asked with. */
export function earlyKey(address: string, authorization: string): string {
  return `${address} ${authorization}`
}

/** The boot's side: an answer on its way, kept for the page that will ask the same. */
export function keepEarly(key: string, answer: Promise<WireAnswer>): void {
  // Nobody may ever take it; its failure reaches the page that does, if any.
  answer.catch(() => {})
  kept().set(key, { answer, until: Date.now() + KEEP_MS })
}

/** The client's side: the kept answer of this request, if one is still fresh. */
export function takeEarly(key: string): Promise<WireAnswer> | undefined {
  const store = kept()
  const hit = store.get(key)
  if (!hit) return undefined
  store.delete(key)
  return hit.until >= Date.now() ? hit.answer : undefined
}
