// Answers asked for ahead of their page. A deep link would otherwise download its page's files,
// run them, and only then ask the server; at boot the opened page's route may ask the same
// questions at once, and the page's own identical request (same address, same sign-in) takes the
// answer under way instead of asking again. Each kept answer is handed out once, and only for a
// short while, so a later visit always asks afresh.

const KEEP_MS = 15_000

const kept = new Map<string, { answer: Promise<unknown>; until: number }>()
let asking = false

/** Runs a route's prefetch: the requests it sends (synchronously) are kept for the page. */
export function askAhead(run: () => unknown): void {
  asking = true
  try {
    // Nobody may be waiting for this; its failure reaches the page that takes it, if any does.
    Promise.resolve(run()).catch(() => {})
  } catch {
    // A prefetch that cannot even start leaves the page to ask itself.
  } finally {
    asking = false
  }
}

/** The client's seam: while asking ahead a request is kept; later, an identical one takes it. */
export function throughAhead<T>(key: string, send: () => Promise<T>): Promise<T> {
  if (asking) {
    const answer = send()
    answer.catch(() => {})
    kept.set(key, { answer, until: Date.now() + KEEP_MS })
    return answer
  }
  const hit = kept.get(key)
  if (!hit) return send()
  kept.delete(key)
  return hit.until >= Date.now() ? (hit.answer as Promise<T>) : send()
}
