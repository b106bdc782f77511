import type { ApiResponse } from './api'
import type { QueueStorePort } from '@/platform'

// The durable line of requests that got no answer (see src/common/offline.ts for when a request
// joins it). Each waits in the platform's queue store until the server answers it, and leaves the
// line only then, so it is sent once however often the connection comes and goes. The line gets
// the client and the store from its caller: it loads late, and brings nothing else with it.

/** What the line works with. */
export interface LineParts {
  post(path: string, body: unknown): Promise<ApiResponse>
  queue(): QueueStorePort
  isUnanswered(error: unknown): boolean
  waiting(): number
  setWaiting(count: number): void
}

/** A request kept for later. */
export interface KeptRequest {
  /** Requests with the same key replace each other: a lesson's newer report replaces its older one. */
  key: string
  path: string
  body: unknown
}

/** What a kept request resolves with instead of the server's answer. */
export interface KeptAnswer extends ApiResponse<null> {
  kept: true
}

export function isKept(answer: unknown): answer is KeptAnswer {
  return Boolean(answer && typeof answer === 'object' && (answer as Partial<KeptAnswer>).kept === true)
}

export interface SendOptions {
  /**
   * The caller waits for the server's word (a comment): the line goes first, then the request is
   * sent itself. Otherwise (a report) it joins the end of the line, so that an older report can
   * never arrive after a newer one.
   */
  answer?: boolean
}

export type Line = ReturnType<typeof createLine>

export function createLine(parts: LineParts) {
  async function recount(): Promise<void> {
    try {
      parts.setWaiting((await parts.queue().list()).length)
    } catch {
      // The line cannot be read now; the count stays as it was.
    }
  }

  /** Puts the request in the line; null when there is no place to keep it. */
  async function keep(request: KeptRequest): Promise<KeptAnswer | null> {
    try {
      await parts.queue().put(request.key, { path: request.path, body: request.body })
    } catch {
      return null
    }
    await recount()
    return { status: 0, data: null, headers: {}, kept: true }
  }

  /** Keeps a request that got no answer; without a place to keep it, it fails as it did. */
  async function keepOrThrow(request: KeptRequest, failure: unknown): Promise<KeptAnswer> {
    const kept = await keep(request)
    if (!kept) throw failure
    return kept
  }

  /** A request made while others wait. */
  async function sendInLine(request: KeptRequest, options: SendOptions = {}): Promise<ApiResponse | KeptAnswer> {
    if (!options.answer) {
      const kept = await keep(request)
      if (kept) {
        void flush()
        return kept
      }
    }
    await flush()
    try {
      return await parts.post(request.path, request.body)
    } catch (error) {
      if (!parts.isUnanswered(error)) throw error
      return keepOrThrow(request, error)
    }
  }

  function keptRequest(payload: unknown): { path: string; body: unknown } | null {
    const record = payload as { path?: unknown; body?: unknown } | null
    return record && typeof record === 'object' && typeof record.path === 'string' ? { path: record.path, body: record.body } : null
  }

  /** One pass through the line; stops at the first request that gets no answer. */
  async function sendLine(): Promise<void> {
    const queue = parts.queue()
    await queue.exclusive(async () => {
      for (const entry of await queue.list()) {
        const request = keptRequest(entry.payload)
        if (request) {
          try {
            await parts.post(request.path, request.body)
          } catch (error) {
            if (parts.isUnanswered(error)) return
            // Any answer settles it: the server has decided, and asking again would only repeat it.
          }
        }
        await queue.remove(entry.key, entry.seq)
        parts.setWaiting(Math.max(0, parts.waiting() - 1))
      }
    })
  }

  let running: Promise<void> | null = null
  let again = false

  /** Sends what waits, in order, each once; a call during a pass runs one more pass after it. */
  function flush(): Promise<void> {
    if (running) {
      again = true
      return running
    }
    running = (async () => {
      do {
        again = false
        try {
          await sendLine()
        } catch {
          // The line cannot be read now: it is tried again on the next occasion.
        }
        await recount()
      } while (again)
    })().finally(() => {
      running = null
    })
    return running
  }

  return { keepOrThrow, sendInLine, flush }
}
