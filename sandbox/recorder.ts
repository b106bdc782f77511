import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bearerToken, errorBody } from './http.ts'
import type { RecordedRequest, SandboxState } from './store.ts'

const SECRET_FIELDS = new Set(['password', 'captcha', 'code', 'token', 'receipt', 'smscode', 'receiptdata'])
const MAX_DEPTH = 20

/** Field names whose values never reach the log, whatever their spelling (newPassword, access_token…). */
export function isSecretField(name: string): boolean {
  const normal = name.toLowerCase().replace(/[^a-z0-9]/g, '')
  return SECRET_FIELDS.has(normal) || normal.includes('password') || normal.endsWith('token')
}

export function redact(value: unknown, depth = 0): unknown {
  if (Buffer.isBuffer(value)) return `[${value.length} bytes]`
  if (value === null || typeof value !== 'object') return value
  if (depth >= MAX_DEPTH) return '[…]'
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) out[key] = isSecretField(key) ? '***' : redact(item, depth + 1)
  return out
}

/** The API path of a request address (no "/api/" prefix, no query), or null for other addresses. */
export function apiPath(url: string): string | null {
  const path = url.split('?')[0]
  if (path !== '/api' && !path.startsWith('/api/')) return null
  const rest = path.slice(5)
  try {
    return decodeURIComponent(rest)
  } catch {
    return rest
  }
}

export function parseQuery(url: string): Record<string, string | string[]> {
  const at = url.indexOf('?')
  const query: Record<string, string | string[]> = {}
  if (at < 0) return query
  for (const [key, value] of new URLSearchParams(url.slice(at + 1))) {
    const earlier = query[key]
    query[key] = earlier === undefined ? value : Array.isArray(earlier) ? [...earlier, value] : [earlier, value]
  }
  return query
}

const FAULT_MESSAGE = '服务暂时不可用，请稍后再试'

/**
 * Records every API request as it arrives and applies injected faults before any route runs, so
 * that a fault also hits paths that need an account or that do not exist.
 */
export function installRecorder(app: FastifyInstance, state: SandboxState): void {
  const entries = new WeakMap<FastifyRequest, RecordedRequest>()

  app.addHook('onRequest', async (request) => {
    const path = apiPath(request.raw.url ?? '')
    if (path === null) return
    const entry: RecordedRequest = {
      at: Date.now(),
      method: request.method,
      path,
      query: redact(parseQuery(request.raw.url ?? '')) as RecordedRequest['query'],
      body: undefined,
      auth: bearerToken(request) !== null,
    }
    state.record(entry)
    entries.set(request, entry)
  })

  app.addHook('preHandler', async (request, reply) => {
    const entry = entries.get(request)
    if (!entry) return
    entry.body = request.body === undefined ? null : redact(request.body)
    const fault = state.takeFault(entry.method, entry.path)
    if (!fault) return
    if (fault.delayMs > 0) await sleep(fault.delayMs)
    if (fault.status === undefined && fault.body === undefined && !fault.malformed) return
    const status = fault.status ?? 200
    reply.code(status).type('application/json; charset=utf-8')
    if (fault.malformed) return reply.send('{not json')
    const payload = fault.body !== undefined ? fault.body : status >= 400 ? errorBody(status, FAULT_MESSAGE) : {}
    return reply.send(JSON.stringify(payload))
  })
}
