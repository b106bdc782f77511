import { STATUS_CODES } from 'node:http'
import type { FastifyRequest } from 'fastify'
import type { ErrorBody } from '../src/types/index.ts'
import type { UserRecord } from './model.ts'
import type { SandboxState, Session } from './store.ts'

/** A refusal with a message for the user; the error handler turns it into the error body. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

export const fail = (statusCode: number, message: string) => new ApiError(statusCode, message)

export function errorBody(statusCode: number, message: string): ErrorBody {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message }
}

export const MESSAGES = {
  signIn: '请先登录',
  superseded: '登录已失效，请重新登录',
  notFound: '内容不存在',
  noRoute: '接口不存在',
  badRequest: '请求参数有误',
  serverError: '服务器开小差了，请稍后再试',
  membersOnly: '您不是该班级的学员',
} as const

/**
 * The bearer token, or null for an anonymous request. The app sends the header on every request
 * and stores null on logout, so "Bearer null" and "Bearer " mean nobody.
 */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (typeof header !== 'string') return null
  const match = /^Bearer\s*(.*)$/i.exec(header.trim())
  const token = match ? match[1].trim() : ''
  if (!token || token === 'null' || token === 'undefined') return null
  return token
}

export type Auth =
  | { kind: 'anonymous' }
  | { kind: 'unknown' }
  | { kind: 'superseded'; session: Session }
  | { kind: 'current'; session: Session; user: UserRecord }

export function authOf(state: SandboxState, request: FastifyRequest): Auth {
  const token = bearerToken(request)
  if (!token) return { kind: 'anonymous' }
  const session = state.sessions.get(token)
  if (!session) return { kind: 'unknown' }
  if (Date.now() > session.expiresAt) {
    state.sessions.delete(token)
    return { kind: 'unknown' }
  }
  if (session.superseded) return { kind: 'superseded', session }
  const user = state.user(session.userId)
  return user ? { kind: 'current', session, user } : { kind: 'unknown' }
}

/** The signed-in user, or a 401 that says whether to sign in or sign in again. */
export function requireUser(state: SandboxState, request: FastifyRequest): { user: UserRecord; session: Session } {
  const auth = authOf(state, request)
  if (auth.kind === 'current') return auth
  throw fail(401, auth.kind === 'superseded' ? MESSAGES.superseded : MESSAGES.signIn)
}

/** For endpoints open to everyone: the user when a live session is presented. */
export function optionalUser(state: SandboxState, request: FastifyRequest): UserRecord | undefined {
  const auth = authOf(state, request)
  return auth.kind === 'current' ? auth.user : undefined
}

export function asRecord(body: unknown, message: string = MESSAGES.badRequest): Record<string, unknown> {
  if (body === undefined || body === null) return {}
  if (typeof body !== 'object' || Array.isArray(body)) throw fail(400, message)
  return body as Record<string, unknown>
}

/** A text field of limited length; numbers are accepted as their text, anything else is absent. */
export function text(value: unknown, maxLength = 200): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value !== 'string') return undefined
  return value.length <= maxLength ? value : undefined
}

/** A class id as the app sends it: the text "null" or "undefined" means no class. */
export function classOf(value: unknown): string | null {
  const id = text(value, 64)
  return !id || id === 'null' || id === 'undefined' ? null : id
}
