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
  /** Sends a file kept in the app's file area; resolves the address the server gave it. */
  upload?(file: KeptUpload): Promise<string>
  /** Whether the server already holds what the request hands in (asked before a resend). */
  landed?(check: LandedCheck): Promise<boolean>
  /** The work kept between tries of one request (addresses of files already sent, a try made). */
  progress?: ProgressStore
  /** A hand-in has had its answer: landed, or refused with the server's word. */
  settled?(request: OwnedRequest, outcome: Settled): void
}

/** A file that goes up before the request, by its place in the app's file area. */
export interface KeptUpload {
  path: string
  fileName: string
  /** The form field the file goes in. */
  field: string
}

export interface LandedCheck {
  path: string
  query?: Record<string, string>
}

export type Settled = { state: 'landed' } | { state: 'refused'; error: unknown }

export interface Progress {
  links: string[]
  tried: boolean
}

export interface ProgressStore {
  get(place: string): Progress | null
  set(place: string, progress: Progress): void
  remove(place: string): void
}

/** In a body, stands for the address the n-th upload returned. */
export const uploadMark = (index: number): string => `@@upload:${index}@@`

/** A request kept for later. */
export interface KeptRequest {
  /** Requests with the same key (of the same account) replace each other: a lesson's newer report replaces its older one. */
  key: string
  path: string
  body: unknown
  /** Files sent first, in order; their addresses take the place of `uploadMark`s in the body. */
  uploads?: KeptUpload[]
  /** Where the answer tells whether an earlier, unanswered try of this request has landed. */
  check?: LandedCheck
  /** What the person calls it, for the list of what waits. */
  label?: string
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
function keptRequest(payload: unknown, key = ''): OwnedRequest | null {
  const record = payload as (Partial<KeptRequest> & { owner?: unknown }) | null
  if (!record || typeof record !== 'object' || typeof record.path !== 'string') return null
  const owner = readOwner(record.owner)
  if (owner === undefined) return null
  const request: OwnedRequest = { key: key.slice(key.indexOf('|') + 1), path: record.path, body: record.body, owner }
  if (Array.isArray(record.uploads)) request.uploads = record.uploads.filter(isKeptUpload)
  const check = record.check as Partial<LandedCheck> | undefined
  if (check && typeof check.path === 'string') request.check = { path: check.path, query: check.query }
  if (typeof record.label === 'string') request.label = record.label
  return request
}

function isKeptUpload(value: unknown): value is KeptUpload {
  const upload = value as Partial<KeptUpload> | null
  return Boolean(upload && typeof upload.path === 'string' && typeof upload.fileName === 'string' && typeof upload.field === 'string')
}

/** An address that reads the same at any depth of JSON text: nothing in it needs escaping. */
const isPlainAddress = (link: string): boolean => link !== '' && [...link].every((char) => char >= ' ' && char !== '"' && char !== '\\')

/** The body with each upload's mark replaced by the address it got. */
export function withLinks(body: unknown, links: readonly string[]): unknown {
  let text = JSON.stringify(body ?? null)
  links.forEach((link, index) => {
    // A recording's answer is JSON inside a string: only a plain address goes in unchanged there.
    if (!isPlainAddress(link)) throw new Error('an address that cannot be put in the answer')
    text = text.split(uploadMark(index)).join(link)
  })
  return JSON.parse(text) as unknown
}

/** What a kept request looks like in the list of what waits. */
export interface WaitingEntry {
  place: string
  seq: number
  request: OwnedRequest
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
    const { key: _key, ...kept } = request
    try {
      // Two accounts' reports of the same lesson are two entries: neither replaces the other.
      await parts.queue().put(placeOf(request), kept)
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
        const request = keptRequest(entry.payload, entry.key)
        // Another account's request waits for its owner; the rest of the line goes on.
        if (request && request.owner !== parts.owner()) continue
        // Nothing is checked between the owner and the send: the token that goes is the owner's.
        if (request) {
          const outcome = await sendKept(entry.key, request)
          if (outcome === 'unanswered') return
          parts.settled?.(request, outcome)
        }
        // A request whose account cannot be told is sent as nobody's: it leaves the line unsent.
        await queue.remove(entry.key, entry.seq)
        parts.progress?.remove(entry.key)
        if (request) parts.setWaiting(Math.max(0, parts.waiting() - 1))
      }
    })
  }

  /** Sends one kept request: its files first, then itself, asking first whether a lost try landed. */
  async function sendKept(place: string, request: OwnedRequest): Promise<Settled | 'unanswered'> {
    const progress = parts.progress?.get(place) ?? { links: [], tried: false }
    try {
      const uploads = request.uploads ?? []
      for (let index = progress.links.length; index < uploads.length; index++) {
        if (!parts.upload) throw new Error('no uploads here')
        progress.links.push(await parts.upload(uploads[index]))
        parts.progress?.set(place, progress)
      }
      // A try that got no answer may have reached the server: it is not handed in twice.
      if (progress.tried && request.check && parts.landed && (await parts.landed(request.check))) return { state: 'landed' }
      progress.tried = true
      parts.progress?.set(place, progress)
      await parts.post(request.path, progress.links.length ? withLinks(request.body, progress.links) : request.body)
      return { state: 'landed' }
    } catch (error) {
      if (parts.isUnanswered(error)) return 'unanswered'
      // Any answer settles it: the server has decided, and asking again would only repeat it.
      return { state: 'refused', error }
    }
  }

  /** The signed-in account's requests that wait, first in line first. */
  async function entries(): Promise<WaitingEntry[]> {
    const owner = parts.owner()
    return (await parts.queue().list()).flatMap((entry) => {
      const request = keptRequest(entry.payload, entry.key)
      return request && request.owner === owner ? [{ place: entry.key, seq: entry.seq, request }] : []
    })
  }

  /** The person gives up a request that waits: it is never sent. */
  async function drop(place: string, seq: number): Promise<void> {
    await parts.queue().exclusive(() => parts.queue().remove(place, seq))
    parts.progress?.remove(place)
    await recount()
  }

  /** Keeps a request without trying it first (it is known that no connection is there). */
  async function keepNow(request: OwnedRequest): Promise<KeptAnswer | null> {
    return keep(request)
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

  return { keepOrThrow, sendInLine, flush, entries, drop, keepNow }
}
