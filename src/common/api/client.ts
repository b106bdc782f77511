import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { bearer, earlyKey, takeEarly } from '@/host/first-paint/early'
import { askWire, readBody, type WireAnswer } from './wire'
import { joinUrl, withQuery, type Query } from './address'

export * from './address'

export interface ApiResponse<T = unknown> {
  status: number
  data: T
  headers: Record<string, unknown>
}

export type FailureBody = { statusCode?: number; message?: unknown; [field: string]: unknown } | null | undefined

/**
 * How a request failed: the server refused it (a status of 400 or more), no answer came at all
 * (network down, time-out), or an answer came that cannot be read as what the protocol promises.
 */
export type FailureKind = 'refused' | 'unanswered' | 'unreadable'

/**
 * What a failed request rejects with. `status` 0 means no answer came at all; otherwise it is the
 * server's status, and `body` its error body when it sent one. `message` is the server's message,
 * or a short description when there is none.
 */
export class ApiFailure extends Error {
  readonly status: number
  readonly body: FailureBody
  readonly headers: Record<string, unknown>
  readonly kind: FailureKind

  constructor(status: number, body: FailureBody, headers: Record<string, unknown> = {}, kind?: FailureKind) {
    const said = body && typeof body === 'object' && body.message != null ? String(body.message) : undefined
    super(said ?? (status === 0 ? 'no answer' : `status ${status}`))
    this.name = 'ApiFailure'
    this.status = status
    this.body = body
    this.headers = headers
    this.kind = kind ?? (status === 0 ? 'unanswered' : 'refused')
  }

  /** An answer that came but is not the record or list the protocol promises. */
  static unreadable(status = 200): ApiFailure {
    return new ApiFailure(status, null, {}, 'unreadable')
  }

  /** The error body under the name a response uses for it. */
  get data(): FailureBody {
    return this.body
  }

  /** The server's own message, when it sent one. */
  get serverMessage(): string | undefined {
    const body = this.body
    return body && typeof body === 'object' && body.message != null ? String(body.message) : undefined
  }

  /** No answer came: nobody has told the person anything yet. */
  get unanswered(): boolean {
    return this.kind === 'unanswered'
  }

  /**
   * The client has already shown the server's reason in a toast: a refusal below 500 that came
   * with a message. A 5xx says nothing a person can act on, so its text is never shown.
   */
  get told(): boolean {
    return this.kind === 'refused' && this.status < 500 && this.serverMessage !== undefined
  }

  /** The server's reason as a person may read it: a told refusal's message, nothing otherwise. */
  get reason(): string | undefined {
    return this.told ? this.serverMessage : undefined
  }
}

export function isApiFailure(error: unknown): error is ApiFailure {
  return error instanceof ApiFailure
}

/** The status of a failed request (0: no answer), or undefined when the error is not one. */
export function failureStatus(error: unknown): number | undefined {
  return isApiFailure(error) ? error.status : undefined
}

function authorization(): string {
  return bearer(platform.storage.getItem<string>('token'))
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

function fromWire<T>(answer: WireAnswer): ApiResponse<T> {
  return { status: answer.status, data: readBody(answer.text) as T, headers: answer.headers }
}

/** The answer the boot script already asked for, if this is the opened page's first request. */
async function early<T>(method: Method, address: string): Promise<ApiResponse<T> | undefined> {
  if (method !== 'GET') return undefined
  const answer = takeEarly(earlyKey(address, authorization()))
  // An early request that got no answer is asked again: the page may still get one.
  return answer?.then(fromWire<T>, () => undefined)
}

async function transmit<T>(method: Method, address: string, body: unknown): Promise<ApiResponse<T>> {
  const headers: Record<string, string> = { Authorization: authorization() }
  let payload: BodyInit | undefined
  if (body instanceof FormData) payload = body
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json'
    payload = JSON.stringify(body)
  }
  return fromWire<T>(await askWire(address, { method, headers, body: payload }, settings.timeout))
}

function showRefusal(failure: ApiFailure): void {
  const said = failure.reason
  if (said !== undefined) platform.feedback.toast(said)
}

// Every status is settled here, so that the one rule below decides success and the toast.
async function send<T>(method: Method, address: () => string, body?: unknown): Promise<ApiResponse<T>> {
  const target = address()
  let response: ApiResponse<T>
  try {
    response = (await early<T>(method, target)) ?? (await transmit<T>(method, target, body))
  } catch {
    // No answer at all (network down, time-out): a failure without a body, so no toast.
    throw new ApiFailure(0, null)
  }
  if (response.status < 400) return response
  const raw: unknown = response.data
  const failureBody = typeof raw === 'string' ? parseLoose(raw) : raw && typeof raw === 'object' ? (raw as FailureBody) : null
  const failure = new ApiFailure(response.status, failureBody, response.headers)
  showRefusal(failure)
  throw failure
}

function parseLoose(text: string): FailureBody {
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' ? (parsed as FailureBody) : null
  } catch {
    return null
  }
}

/**
 * Whether an address lies under the API base (same origin, path inside the base's path, after
 * "." and ".." are resolved). Only such addresses may carry the bearer token.
 */
export function isUnderBase(address: string, base: string = settings.apiBase): boolean {
  let target: URL
  let root: URL
  try {
    target = new URL(address)
    root = new URL(base)
  } catch {
    return false
  }
  const rootPath = root.pathname.endsWith('/') ? root.pathname : root.pathname + '/'
  return target.origin === root.origin && !target.username && !target.password && target.pathname.startsWith(rootPath)
}

/** What a request outside the API base rejects with: it is never sent, so the token never leaves. */
export class OutsideAddress extends ApiFailure {
  constructor(readonly address: string) {
    super(0, null)
    this.name = 'OutsideAddress'
  }
}

function url(path: string, query?: Query): string {
  const address = joinUrl(settings.apiBase, withQuery(path, query))
  if (!isUnderBase(address)) throw new OutsideAddress(address)
  return address
}

export interface UploadOptions {
  /** The form field of the file (default "file"). */
  name?: string
  fileName?: string
  fields?: Record<string, string>
}

export const ApiClient = {
  get<T = unknown>(path: string, query?: Query) {
    return send<T>('GET', () => url(path, query))
  },
  post<T = unknown>(path: string, body?: unknown) {
    return send<T>('POST', () => url(path), body ?? {})
  },
  put<T = unknown>(path: string, body?: unknown) {
    return send<T>('PUT', () => url(path), body ?? {})
  },
  delete<T = unknown>(path: string, query?: Query) {
    return send<T>('DELETE', () => url(path, query))
  },
  /** Multipart upload to the base address + path, with the same token and failure rules. */
  upload<T = unknown>(path: string, file: Blob, options: UploadOptions = {}) {
    const form = new FormData()
    for (const [key, value] of Object.entries(options.fields ?? {})) form.append(key, value)
    form.append(options.name ?? 'file', file, options.fileName ?? 'file')
    return send<T>('POST', () => url(path), form)
  },
}

export type Api = typeof ApiClient

/** The server's message of a failure, as text, when it sent one. */
export function failureMessage(error: unknown): string | undefined {
  return isApiFailure(error) ? error.serverMessage : undefined
}
