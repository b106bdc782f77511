/*
 * Lets a developer or a test steer the sandbox and look inside it, from resets and injected faults
 * to SMS codes and user records. The routes do little themselves: they check the input and then
 * read or write the shared state, so a package posted here is served by a later GET. Bad input is
 * answered with 400 before the state is touched.
 */
import type { KeyObject } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { asRecord, fail, text } from '../http.ts'
import { pathMatches, type Fault, type SandboxState } from '../store.ts'
import { buildPackage } from '../update-package.ts'

// Test and demonstration controls. Their messages are for developers, not for the app's users.
const PACKAGE_NAME = /^[\w-]+$/

/**
 * Absent and null both come back as undefined so the caller can choose its own default; anything
 * else must be a whole number within the inclusive range. A numeric string such as "5" is refused,
 * not converted.
 */
function integer(value: unknown, min: number, max: number, field: string): number | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw fail(400, `${field} must be an integer from ${min} to ${max}`)
  }
  return value
}

export function controlRoutes(app: FastifyInstance, state: SandboxState, signingKey: KeyObject | null): void {
  app.post('/reset', async () => {
    state.reset()
    return { ok: true }
  })

  app.get('/requests', async (request) => {
    const query = asRecord(request.query)
    const path = text(query.path, 500)
    const method = text(query.method, 10)?.toUpperCase()
    // A filter left out lets every entry through, and two given filters must both match.
    return state.requests.filter((entry) => (!path || pathMatches(path, entry.path)) && (!method || entry.method === method))
  })

  app.delete('/requests', async () => {
    state.requests = []
    return { ok: true }
  })

  app.post('/fault', async (request) => {
    const body = asRecord(request.body)
    const path = text(body.path, 500)
    if (!path) throw fail(400, 'path is required')
    const method = body.method === undefined ? undefined : text(body.method, 10)
    if (body.method !== undefined && !method) throw fail(400, 'method must be text')
    // An omitted delay becomes 0 and an omitted times becomes null, while times: 3 gives remaining
    // 3. malformed is set only by a literal true.
    const fault: Fault = {
      path,
      method,
      status: integer(body.status, 100, 599, 'status'),
      delayMs: integer(body.delayMs, 0, 120_000, 'delayMs') ?? 0,
      body: body.body,
      malformed: body.malformed === true,
      remaining: integer(body.times, 1, 1_000_000, 'times') ?? null,
    }
    state.faults.push(fault)
    return { ok: true, faults: state.faults.length }
  })

  app.delete('/fault', async () => {
    state.faults = []
    return { ok: true }
  })

  app.post('/hot-update', async (request) => {
    const body = asRecord(request.body)
    if (body.update !== undefined && typeof body.update !== 'boolean') throw fail(400, 'update must be a boolean')
    if (body.wgtUrl !== undefined && typeof body.wgtUrl !== 'string') throw fail(400, 'wgtUrl must be text')
    // Both fields are replaced together: posting only update puts wgtUrl back to an empty string,
    // and an empty body turns the update off.
    state.hotUpdate = { update: (body.update as boolean | undefined) ?? false, wgtUrl: (body.wgtUrl as string | undefined) ?? '' }
    return state.hotUpdate
  })

  app.post('/package', async (request) => {
    const body = asRecord(request.body)
    const name = text(body.name, 64)
    const version = text(body.version, 64)
    if (!name || !PACKAGE_NAME.test(name)) throw fail(400, 'name must match [A-Za-z0-9_-]+')
    if (!version) throw fail(400, 'version is required')
    // signed defaults to on and tamper to off, each changed only by the exact boolean. The answer
    // reports the signed value that buildPackage returns, not the one requested.
    const built = buildPackage({ version, signed: body.signed !== false, tamper: body.tamper === true }, signingKey)
    state.packages.set(name, { bytes: built.bytes, version })
    return { url: `/__sandbox/packages/${name}.wgt`, signed: built.signed }
  })

  app.get<{ Params: { file: string } }>('/packages/:file', async (request, reply) => {
    // The pattern accepts the same characters as PACKAGE_NAME, so a stored name can be fetched and
    // an unknown one gets 404. The no-store header matters because posting the same name again
    // replaces the bytes under an unchanged address.
    const match = /^([\w-]+)\.wgt$/.exec(request.params.file)
    const pkg = match ? state.packages.get(match[1]) : undefined
    if (!pkg) throw fail(404, 'no such package')
    return reply.type('application/octet-stream').header('cache-control', 'no-store').send(pkg.bytes)
  })

  app.get('/sms', async (request) => {
    const mobile = text(asRecord(request.query).mobile, 20)
    const code = mobile ? state.sms.last(mobile) : undefined
    if (!code) throw fail(404, 'no code was sent to this number')
    return { code }
  })

  // A code as WeChat would hand it to the page after the user agreed; for the seeded user with
  // the given id or mobile, by default the first learner.
  app.post('/wx-code', async (request) => {
    const body = asRecord(request.body)
    const userId = text(body.userId, 64)
    // A userId takes precedence: an unknown one ends in 404 and does not fall back to the mobile
    // or the default.
    const user = userId ? state.user(userId) : state.userByMobile(text(body.mobile, 20) ?? '13800000001')
    if (!user) throw fail(404, 'no such user')
    return { code: state.issueWxCode(user._id) }
  })

  app.get<{ Params: { key: string } }>('/state/users/:key', async (request) => {
    const { key } = request.params
    const user = state.userByMobile(key) ?? state.user(key)
    if (!user) throw fail(404, 'no such user')
    return state.publicUser(user)
  })
}
