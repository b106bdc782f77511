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

export function guardControlRoutes(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const url = request.raw.url ?? ''
    if (url !== '/__sandbox' && !url.startsWith('/__sandbox/')) return
    if (controlAllowed(request)) return
    return reply
      .code(403)
      .type('application/json; charset=utf-8')
      .send(errorBody(403, "control routes answer the sandbox's own address only"))
  })
}
