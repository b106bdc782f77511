// One request over the wire and its whole answer, as the client and the boot script both send
// them. This module imports nothing: it is part of the boot script.

/** An answer as it came over the wire, before the client reads it. */
export interface WireAnswer {
  status: number
  text: string
  headers: Record<string, string>
}

/** Sends a request and reads its answer; rejects only when no answer came, or none in time. */
export async function askWire(address: string, init: RequestInit, timeoutMs: number): Promise<WireAnswer> {
  // A timer of our own, cleared with the answer: a timed signal would live on for the whole time-out
  // after every request that has long answered.
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined
  const timer = controller ? setTimeout(() => controller.abort(), timeoutMs) : undefined
  try {
    const response = await fetch(address, { ...init, signal: controller?.signal })
    return { status: response.status, text: await response.text(), headers: Object.fromEntries(response.headers) }
  } finally {
    clearTimeout(timer)
  }
}

/** A body as the client reads it: JSON when it parses, the text itself otherwise. */
export function readBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}
