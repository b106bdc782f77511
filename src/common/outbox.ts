import type { ApiResponse } from './api'
import type { QueueStorePort } from '@/platform'
import { readOwner, type Owner } from './owner'

// The durable line of requests that got no answer (see src/common/offline.ts for when a request
// joins it). Each waits in the platform's queue store until the server answers it, and leaves the
// line only then, so it is sent once however often the connection comes and goes. The line gets
// the client and the store from its caller: it loads late, and brings nothing else with it.
//
// Each request carries the account it was made by, and goes out only while that account is signed
// in: the client sends the signed-in account's token, so a comment written by one account is
// never published as another's. While someone else is signed in it waits for its owner.

/** What the line works with. */
export interface LineParts {
  /** Sends with the token of the account signed in at the moment of the call. */
  post(path: string, body: unknown): Promise<ApiResponse>
  /** The account signed in now. */
  owner(): Owner
  queue(): QueueStorePort
  isUnanswered(error: unknown): boolean
  waiting(): number
  setWaiting(count: number): void
}

/** A request kept for later. */
export interface KeptRequest {
  /** Requests with the same key (of the same account) replace each other: a lesson's newer report replaces its older one. */
  key: string
  path: string
  body: unknown
}

/** A request with the account it was made by. */
export interface OwnedRequest extends KeptRequest {
  owner: Owner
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

/** What a kept entry holds; null for an entry that names no path or no account. */
function keptRequest(payload: unknown): { path: string; body: unknown; owner: Owner } | null {
  const record = payload as { path?: unknown; body?: unknown; owner?: unknown } | null
  if (!record || typeof record !== 'object' || typeof record.path !== 'string') return null
  const owner = readOwner(record.owner)
  return owner === undefined ? null : { path: record.path, body: record.body, owner }
}

/** The entry's key in the line: the request's own key within its account. */
function placeOf(request: OwnedRequest): string {
  return `${request.owner ?? ''}|${request.key}`
}

export function createLine(parts: LineParts) {
  /** How many of the signed-in account's requests wait: another account's are not its business. */
  async function recount(): Promise<void> {
    try {
      const owner = parts.owner()
      parts.setWaiting((await parts.queue().list()).filter((entry) => keptRequest(entry.payload)?.owner === owner).length)
    } catch {
      // The line cannot be read now; the count stays as it was.
    }
  }

  /** Puts the request in the line; null when there is no place to keep it. */
  async function keep(request: OwnedRequest): Promise<KeptAnswer | null> {
    try {
      // Two accounts' reports of the same lesson are two entries: neither replaces the other.
      await parts.queue().put(placeOf(request), { path: request.path, body: request.body, owner: request.owner })
    } catch {
      return null
    }
    await recount()
    return { status: 0, data: null, headers: {}, kept: true }
  }

  /** Keeps a request that got no answer; without a place to keep it, it fails as it did. */
  async function keepOrThrow(request: OwnedRequest, failure: unknown): Promise<KeptAnswer> {
    const kept = await keep(request)
    if (!kept) throw failure
    return kept
  }

  /** A request made while others wait. */
  async function sendInLine(request: OwnedRequest, options: SendOptions = {}): Promise<ApiResponse | KeptAnswer> {
    if (!options.answer) {
      const kept = await keep(request)
      if (kept) {
        void flush()
        return kept
      }
    }
    await flush()
    // Its account signed out while the line went: it waits for that account instead.
    if (parts.owner() !== request.owner) return keepOrThrow(request, new Error('signed out'))
    try {
      return await parts.post(request.path, request.body)
    } catch (error) {
      if (!parts.isUnanswered(error)) throw error
      return keepOrThrow(request, error)
    }
  }

  /** One pass through the line; stops at the first request that gets no answer. */
  async function sendLine(): Promise<void> {
    const queue = parts.queue()
    await queue.exclusive(async () => {
      for (const entry of await queue.list()) {
        const request = keptRequest(entry.payload)
        // Another account's request waits for its owner; the rest of the line goes on.
        if (request && request.owner !== parts.owner()) continue
        // Nothing is checked between the owner and the send: the token that goes is the owner's.
        if (request) {
          try {
            await parts.post(request.path, request.body)
          } catch (error) {
            if (parts.isUnanswered(error)) return
            // Any answer settles it: the server has decided, and asking again would only repeat it.
          }
        }
        // A request whose account cannot be told is sent as nobody's: it leaves the line unsent.
        await queue.remove(entry.key, entry.seq)
        if (request) parts.setWaiting(Math.max(0, parts.waiting() - 1))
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
