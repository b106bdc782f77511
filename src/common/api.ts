import axios, { type AxiosRequestConfig, type AxiosResponse } from 'axios'
import { platform } from '@/platform'
import { settings } from './settings'

export interface ApiResponse<T = unknown> {
  status: number
  data: T
  headers: Record<string, unknown>
}

/** What a failed request rejects with: the failed response, its `data` the error body (if any). */
export type ApiFailure = ApiResponse<{ statusCode?: number; message?: unknown; [field: string]: unknown } | null | undefined>

export type Query = Record<string, unknown>

/** Builds a request path from fixed parts and ids; every part is encoded as one path segment. */
export function apiPath(...segments: Array<string | number | null | undefined>): string {
  return segments.map((s) => encodeURIComponent(String(s ?? ''))).join('/')
}

const FULL_ADDRESS = /^[a-z][a-z\d+.-]*:\/\//i

/** The base and the path with exactly one "/" between them; a full address is used unchanged. */
export function joinUrl(base: string, path: string): string {
  if (FULL_ADDRESS.test(path)) return path
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** Query parameters appended to the path; a record-valued parameter travels as its JSON text. */
export function withQuery(path: string, query?: Query): string {
  if (!query) return path
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue
    params.append(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = params.toString()
  if (!text) return path
  return path + (path.includes('?') ? '&' : '?') + text
}

function authorization(): string {
  const token = platform.storage.getItem<string>('token')
  return 'Bearer ' + (token ?? '')
}

function toResponse<T>(response: AxiosResponse<T>): ApiResponse<T> {
  return { status: response.status, data: response.data, headers: { ...response.headers } }
}

function showRefusal(failure: ApiFailure): void {
  const body = failure.data
  if (failure.status > 0 && failure.status < 500 && body && typeof body === 'object' && body.message !== undefined && body.message !== null) {
    platform.feedback.toast(String(body.message))
  }
}

const http = axios.create({
  timeout: settings.timeout,
  // Every status is settled here, so that the one rule below decides success and the toast.
  validateStatus: () => true,
})

async function send<T>(config: AxiosRequestConfig): Promise<ApiResponse<T>> {
  let response: ApiResponse<T>
  try {
    response = toResponse(await http.request<T>({ ...config, headers: { ...config.headers, Authorization: authorization() } }))
  } catch {
    // No answer at all (network down, time-out): a failure without a body, so no toast.
    const failure: ApiFailure = { status: 0, data: null, headers: {} }
    throw failure
  }
  if (response.status < 400) return response
  const failure = response as unknown as ApiFailure
  if (typeof failure.data === 'string') failure.data = parseLoose(failure.data)
  showRefusal(failure)
  throw failure
}

function parseLoose(text: string): ApiFailure['data'] {
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' ? (parsed as ApiFailure['data']) : null
  } catch {
    return null
  }
}

function url(path: string, query?: Query): string {
  return joinUrl(settings.apiBase, withQuery(path, query))
}

export interface UploadOptions {
  /** The form field of the file (default "file"). */
  name?: string
  fileName?: string
  fields?: Record<string, string>
  onProgress?: (percent: number) => void
}

export const ApiClient = {
  get<T = unknown>(path: string, query?: Query) {
    return send<T>({ method: 'GET', url: url(path, query) })
  },
  post<T = unknown>(path: string, body?: unknown) {
    return send<T>({ method: 'POST', url: url(path), data: body ?? {} })
  },
  put<T = unknown>(path: string, body?: unknown) {
    return send<T>({ method: 'PUT', url: url(path), data: body ?? {} })
  },
  delete<T = unknown>(path: string, query?: Query) {
    return send<T>({ method: 'DELETE', url: url(path, query) })
  },
  /** Multipart upload to the base address + path, with the same token and failure rules. */
  upload<T = unknown>(path: string, file: Blob, options: UploadOptions = {}) {
    const form = new FormData()
    for (const [key, value] of Object.entries(options.fields ?? {})) form.append(key, value)
    form.append(options.name ?? 'file', file, options.fileName ?? 'file')
    return send<T>({
      method: 'POST',
      url: url(path),
      data: form,
      onUploadProgress: (event) => {
        if (event.total) options.onProgress?.(Math.round((event.loaded / event.total) * 100))
      },
    })
  },
}

export type Api = typeof ApiClient

/** The server's message of a failure, as text, when it sent one. */
export function failureMessage(error: unknown): string | undefined {
  const data = (error as ApiFailure | undefined)?.data
  return data && typeof data === 'object' && data.message != null ? String(data.message) : undefined
}
