/*
 * Carries push messages to clients over server-sent events. Each open stream subscribes to the hub
 * in `state.push` under its client id, and a posted message goes to the hub, which passes it to
 * the subscribers' callbacks.
 */
import type { FastifyInstance } from 'fastify'
import { asRecord, fail, text } from '../http.ts'
import type { PushMessage } from '../push-hub.ts'
import type { SandboxState } from '../store.ts'

export function pushRoutes(app: FastifyInstance, state: SandboxState, keepAliveMs: number): void {
  app.get('/stream', (request, reply) => {
    // The id must be checked before `hijack`, because from then on Fastify no longer sends the
    // reply and an error could not become a 400.
    const clientId = text(asRecord(request.query).cid, 128)
    if (!clientId) throw fail(400, 'cid is required')
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    })
    // Proxies and browsers drop a stream that stays silent, so a comment line goes out regularly.
    res.write(': connected\n\n')
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), keepAliveMs)
    const unsubscribe = state.push.subscribe(
      clientId,
      (message) => res.write(`data: ${JSON.stringify(message)}\n\n`),
      () => res.end(),
    )
    // Without this cleanup the timer would go on writing to a closed response and the hub would
    // keep the dead subscriber.
    res.on('close', () => {
      clearInterval(keepAlive)
      unsubscribe()
    })
  })

  app.get('/clients', async (request) => {
    const clientId = text(asRecord(request.query).cid, 128)
    return { clients: state.push.connected(clientId || undefined) }
  })

  app.post('/', async (request) => {
    const body = asRecord(request.body)
    const clientId = body.clientId === undefined ? undefined : text(body.clientId, 128)
    // An id that is sent but unusable is refused, not treated as absent.
    if (body.clientId !== undefined && !clientId) throw fail(400, 'clientId must be text')
    const kind = body.kind ?? 'receive'
    if (kind !== 'receive' && kind !== 'click') throw fail(400, 'kind must be "receive" or "click"')
    const notice = asRecord(body.notice, 'notice must be a record')
    const message: PushMessage = { kind, notice }
    return state.push.deliver(message, clientId)
  })
}
