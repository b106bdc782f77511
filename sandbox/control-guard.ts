import type { FastifyInstance, FastifyRequest } from 'fastify'
import { errorBody } from './http.ts'

// The control routes reset data, read the request log and mint codes. They answer only requests
// addressed to the sandbox's own loopback address, so a page on another site cannot reach them
// through a name that resolves to this machine (DNS rebinding), and writes only from no page at
// all or from the sandbox's own pages, so another site cannot post to them either.

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]']
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

/** The port the request came in on; injected test requests have no socket and speak to port 80. */
function ownPort(request: FastifyRequest): number {
  return request.socket?.localPort ?? 80
}

/** Host header values of the sandbox itself; on port 80 browsers leave the port out. */
export function ownHosts(port: number): string[] {
  return LOOPBACK_NAMES.flatMap((name) => (port === 80 ? [`${name}:80`, name] : [`${name}:${port}`]))
}

/** Whether a request may use the control routes; `frontOrigins` are extra origins (a dev server in front). */
export function controlAllowed(request: Pick<FastifyRequest, 'method' | 'headers'>, port: number, frontOrigins: readonly string[] = []): boolean {
  const hosts = [...ownHosts(port), ...frontOrigins.map((origin) => origin.replace(/^https?:\/\//, ''))]
  const host = String(request.headers.host ?? '').toLowerCase()
  if (!hosts.includes(host)) return false
  if (SAFE_METHODS.has(request.method.toUpperCase())) return true
  const origin = request.headers.origin
  if (origin === undefined) return true
  const origins = [...ownHosts(port).map((own) => `http://${own}`), ...frontOrigins]
  return origins.includes(String(origin).toLowerCase())
}

export function guardControlRoutes(app: FastifyInstance, frontOrigins: readonly string[]): void {
  const normal = frontOrigins.map((origin) => origin.trim().toLowerCase().replace(/\/+$/, '')).filter(Boolean)
  app.addHook('onRequest', async (request, reply) => {
    const url = request.raw.url ?? ''
    if (url !== '/__sandbox' && !url.startsWith('/__sandbox/')) return
    if (controlAllowed(request, ownPort(request), normal)) return
    return reply.code(403).type('application/json; charset=utf-8').send(errorBody(403, 'control routes answer the sandbox\'s own address only'))
  })
}
