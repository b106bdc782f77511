import type { FastifyInstance, FastifyRequest } from 'fastify'
import { errorBody } from './http.ts'

// The control routes reset data, read the request log and mint codes. They answer only requests
// addressed to a loopback name, so a page on another site cannot reach them through a name of its
// own that resolves to this machine (DNS rebinding); and writes only from no page at all or from
// a page of the very address asked (the sandbox's own, or the dev server's that proxies to it),
// so no other site, local or not, can post to them.

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]'])
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])
const HOST = /^(\[::1\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/
const CONTROL_PREFIX = '/__sandbox'
/** Enough rounds to undo any encoding a client could stack on the path; more is refused outright. */
const DECODE_ROUNDS = 5

export function controlAllowed(request: Pick<FastifyRequest, 'method' | 'headers'>): boolean {
  const host = String(request.headers.host ?? '').toLowerCase()
  const match = HOST.exec(host)
  if (!match || !LOOPBACK_NAMES.has(match[1])) return false
  if (SAFE_METHODS.has(request.method.toUpperCase())) return true
  const origin = request.headers.origin
  if (origin === undefined) return true
  const own = match[2] === '80' ? [`http://${host}`, `http://${match[1]}`] : [`http://${host}`]
  return own.includes(String(origin).toLowerCase())
}

const underControl = (path: string) => path === CONTROL_PREFIX || path.startsWith(CONTROL_PREFIX + '/')

/**
 * The request path as a router could read it: percent escapes undone (however often they were
 * stacked), back slashes as slashes, repeated slashes and dot segments resolved, parameters after
 * ";" dropped, letters in lower case. Null when it cannot be decoded.
 */
export function routedPath(rawUrl: string): string | null {
  let path = rawUrl.split('?')[0].split('#')[0]
  for (let round = 0; ; round++) {
    let decoded: string
    try {
      decoded = decodeURIComponent(path)
    } catch {
      return null
    }
    if (decoded === path) break
    if (round === DECODE_ROUNDS) return null
    path = decoded
  }
  const segments: string[] = []
  for (const raw of path.replace(/\\/g, '/').split('/')) {
    const segment = raw.split(';')[0]
    if (segment === '' || segment === '.') continue
    if (segment === '..') segments.pop()
    else segments.push(segment)
  }
  return ('/' + segments.join('/')).toLowerCase()
}

/** Whether the request is for a control route: by the route the router chose, or by any reading of its path. */
export function isControlRequest(request: Pick<FastifyRequest, 'url' | 'routeOptions'>): boolean {
  const route = request.routeOptions?.url
  if (route && underControl(route)) return true
  const path = routedPath(request.url)
  // A path that cannot be read is treated as the worst it could be.
  return path === null || underControl(path)
}

export function guardControlRoutes(app: FastifyInstance): void {
  // onRequest runs once the router has picked the route, so the route's own pattern is known here.
  app.addHook('onRequest', async (request, reply) => {
    if (!isControlRequest(request)) return
    if (controlAllowed(request)) return
    return reply
      .code(403)
      .type('application/json; charset=utf-8')
      .send(errorBody(403, "control routes answer the sandbox's own address only"))
  })
}
