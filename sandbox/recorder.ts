import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bearerToken, errorBody } from './http.ts'
import type { RecordedRequest, SandboxState } from './store.ts'

// Recorded bodies and queries keep only the values of fields known to be harmless: ids, list
// controls, device descriptions, choices. Every other value is masked, whatever its name, so a
// field added later stays out of the log until someone decides it may be read.
const HARMLESS_FIELDS = new Set([
  // what is asked for, and how lists are paged and filtered
  'id',
  '_id',
  'object',
  'type',
  'action',
  'data',
  'group',
  'page',
  'limit',
  'query',
  'where',
  'with',
  'keyword',
  'value',
  'category',
  'teacher',
  'course',
  'user',
  'audio',
  'is_book',
  'is_free',
  'big_shot',
  'progress',
  'current',
  'comment_id',
  'content',
  // the device and the app
  'clientId',
  'platform',
  'os',
  'PhoneModel',
  'clientinfo',
  'did',
  'model',
  'name',
  'version',
  'connectionType',
  'width',
  'height',
  'jpushId',
  // choices of account and order pages
  'mobile',
  'email',
  'isSend',
  'isLogin',
  'username',
  'nickname',
  'avatar',
  'position',
  'invitationCode',
  'payment_type',
  'trade_type',
  // what a class organiser sends, and what a member asks for
  'title',
  'logo',
  'file_id',
  // an upload: its parts, names and types (file contents show as their size)
  'files',
  'fields',
  'filename',
])
const MASK = '***'
const MAX_DEPTH = 20

export function isHarmlessField(name: string): boolean {
  return HARMLESS_FIELDS.has(name)
}

/** The JSON text of a `query` parameter is a record too: its fields pass the same list. */
function redactJsonText(text: string, depth: number): unknown {
  try {
    const parsed: unknown = JSON.parse(text)
    if (parsed !== null && typeof parsed === 'object') return JSON.stringify(redactFields(parsed, depth + 1))
  } catch {
    // plain text, kept as it is
  }
  return text
}

function redactFields(value: unknown, depth: number): unknown {
  if (Buffer.isBuffer(value)) return `[${value.length} bytes]`
  if (value === null || typeof value !== 'object') return value
  if (depth >= MAX_DEPTH) return '[…]'
  if (Array.isArray(value)) return value.map((item) => redactFields(item, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    if (!isHarmlessField(key)) out[key] = MASK
    else if (key === 'query' && typeof item === 'string') out[key] = redactJsonText(item, depth)
    else out[key] = redactFields(item, depth + 1)
  }
  return out
}

/** A body or query as the log keeps it; a bare text body has no field name to vouch for it. */
export function redact(value: unknown): unknown {
  return typeof value === 'string' ? MASK : redactFields(value, 0)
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
