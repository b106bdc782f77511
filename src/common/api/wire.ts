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
  const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(timeoutMs) : undefined
  const response = await fetch(address, { ...init, signal })
  return { status: response.status, text: await response.text(), headers: Object.fromEntries(response.headers) }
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
