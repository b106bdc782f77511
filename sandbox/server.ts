import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { guardControlRoutes } from './control-guard.ts'
import { ApiError, errorBody, fail, MESSAGES } from './http.ts'
import { mediaRoutes } from './media/routes.ts'
import { installRecorder } from './recorder.ts'
import { accountRoutes } from './routes/account.ts'
import { adRoutes } from './routes/ads.ts'
import { appRoutes } from './routes/app.ts'
import { categoryRoutes } from './routes/categories.ts'
import { classRoutes } from './routes/class.ts'
import { classNoticeRoutes } from './routes/class-notices.ts'
import { classPageRoutes } from './routes/classPages.ts'
import { controlRoutes } from './routes/control.ts'
import { enterpriseRoutes } from './routes/enterprise.ts'
import { messageRoutes } from './routes/messages.ts'
import { examRoutes } from './routes/exams.ts'
import { certControlRoutes, certRoutes } from './routes/certs.ts'
import { courseRoutes } from './routes/courses.ts'
import { goodsRoutes } from './routes/goods.ts'
import { groupwordsRoutes } from './routes/groupwords.ts'
import { groupRoutes } from './routes/groups.ts'
import { liveRoutes } from './routes/live.ts'
import { moneyManageRoutes } from './routes/money-manage.ts'
import { orderRoutes } from './routes/orders.ts'
import { personalRoutes } from './routes/personal.ts'
import { pointsRoutes } from './routes/points.ts'
import { postRoutes } from './routes/posts.ts'
import { profileRoutes } from './routes/profile.ts'
import { pushRoutes } from './routes/push.ts'
import { smsAccountRoutes } from './routes/sms-account.ts'
import { socialLoginRoutes, socialProviderRoutes } from './routes/social-login.ts'
import { socialRoutes } from './routes/social.ts'
import { teacherRoutes } from './routes/teachers.ts'
import { workRoutes } from './routes/works.ts'
import { walletProviderRoutes, walletRoutes } from './routes/wallet.ts'
import { reportPageRoutes, signControlRoutes, signRoutes } from './routes/signs.ts'
import { DEFAULT_DEMO_PASSWORD } from './seed.ts'
import { staticRoutes } from './static.ts'
import { SandboxState } from './store.ts'
import { loadSigningKey } from './update-package.ts'

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxState
    /** Every route as it was registered, for the printed route table. */
    sandboxRoutes: SandboxRoute[]
  }
}

export interface SandboxRoute {
  method: string
  url: string
}

type RouteFile = (app: FastifyInstance, state: SandboxState) => void

export interface SandboxOptions {
  /** The built app; defaults to SANDBOX_DIST_DIR, else the repository's dist/. */
  distDir?: string
  /** PKCS8 (base64 DER) ECDSA P-256 key that signs update packages; without it they go out unsigned. */
  updatePrivateKey?: string
  log?: boolean
  demoPassword?: string
  wxAppId?: string
  pushKeepAliveMs?: number
  /** The upload host whose https picture addresses profiles may store (SANDBOX_UPLOAD_HOST). */
  uploadHost?: string
  /** The live-signing key the app's build signs live room links with (SANDBOX_LIVE_SIGN_KEY); none: the room stays shut. */
  liveSignKey?: string
}

const REPO_DIST = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist')
const BODY_LIMIT = 1024 * 1024

// Fastify's own messages are English and technical; the app shows `message` to the user.
const FRIENDLY: Record<number, string> = {
  400: MESSAGES.badRequest,
  401: MESSAGES.signIn,
  404: MESSAGES.noRoute,
  413: '提交的内容太大了',
  415: '不支持的请求格式',
}

/** Keys named like the prototype chain are dropped, so a body can never reach into it when merged. */
function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined
  return JSON.parse(text, (key, value) => (key === '__proto__' || key === 'constructor' || key === 'prototype' ? undefined : value))
}

export async function createSandbox(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const signingKey = loadSigningKey(options.updatePrivateKey)
  const state = new SandboxState({ demoPassword: options.demoPassword || process.env.SANDBOX_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD })

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // Closing the sandbox ends every connection, a media stream still playing among them, so that
    // a test run never waits on a browser that keeps a lesson's audio open.
    forceCloseConnections: true,
    // Request lines are logged by path alone: queries carry codes, and no header is ever logged.
    logger: options.log
      ? {
          level: 'info',
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
            res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
  })
  state.uploadHost = options.uploadHost ?? process.env.SANDBOX_UPLOAD_HOST ?? ''
  state.liveSignKey = options.liveSignKey ?? process.env.SANDBOX_LIVE_SIGN_KEY ?? ''
  app.decorate('sandbox', state)
  const table: SandboxRoute[] = []
  app.decorate('sandboxRoutes', table)
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) if (method !== 'HEAD') table.push({ method, url: route.url })
  })

  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJson(body as string))
    } catch {
      done(fail(400, '请求内容不是有效的 JSON'), undefined)
    }
  })

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const raw = error.statusCode ?? 500
    const status = raw >= 400 && raw < 600 ? raw : 500
    if (status >= 500) request.log.error({ message: error.message, stack: error.stack }, 'request failed')
    const message =
      error instanceof ApiError ? error.message : status >= 500 ? MESSAGES.serverError : (FRIENDLY[status] ?? MESSAGES.badRequest)
    return reply.code(status).type('application/json; charset=utf-8').send(errorBody(status, message))
  })

  app.setNotFoundHandler((request, reply) => {
    const url = request.raw.url ?? ''
    const message = url.startsWith('/api/') || url.startsWith('/__sandbox/') ? MESSAGES.noRoute : '资源不存在'
    return reply.code(404).send(errorBody(404, message))
  })

  guardControlRoutes(app)
  installRecorder(app, state)

  // Each route file serves one resource under its prefix. The generic comment and mark routes
  // (/api/:kind/:id/…) come last in the table but lose to every more specific path.
  const routeFiles: Array<[string, RouteFile]> = [
    ['/api', accountRoutes],
    ['/api', smsAccountRoutes],
    ['/api', socialLoginRoutes],
    ['/api', (api) => appRoutes(api, state, { wxAppId: options.wxAppId || process.env.SANDBOX_WX_APPID || 'wx-sandbox' })],
    ['/api/save_profile', profileRoutes],
    ['/api/ads', adRoutes],
    ['/api/categories', categoryRoutes],
    ['/api/courses', courseRoutes],
    ['/api/posts', postRoutes],
    ['/api/orders', orderRoutes],
    ['/api/get_teachers', teacherRoutes],
    ['/api/goods-categories', goodsRoutes],
    ['/api/groups', groupRoutes],
    ['/api/groups', classRoutes],
    ['/api/companies', enterpriseRoutes],
    ['/api/money_manage', moneyManageRoutes],
    ['/api/groupwords', groupwordsRoutes],
    ['/api/messages', classNoticeRoutes],
    ['/api', classPageRoutes],
    ['/api/points', pointsRoutes],
    ['/api', signRoutes],
    ['/api', messageRoutes],
    ['/api', personalRoutes],
    ['/api/exams', examRoutes],
    ['/api', certRoutes],
    ['/api', socialRoutes],
    // Assignment, form and class-work routes, their uploads (multipart) and the files they serve.
    ['', workRoutes],
    ['/api', walletRoutes],
    ['/__sandbox', (control) => controlRoutes(control, state, signingKey)],
    ['/__sandbox/push', (push) => pushRoutes(push, state, options.pushKeepAliveMs ?? 15_000)],
    ['/__sandbox/social', socialProviderRoutes],
    ['/__sandbox/payment', walletProviderRoutes],
    ['/__sandbox/certs', certControlRoutes],
    ['/__sandbox', signControlRoutes],
    ['/media', mediaRoutes],
    ['/media', reportPageRoutes],
    ['/media', liveRoutes],
  ]
  for (const [prefix, routes] of routeFiles) await app.register(async (scope) => routes(scope, state), { prefix })
  staticRoutes(app, options.distDir ?? (process.env.SANDBOX_DIST_DIR || REPO_DIST))

  // Open event streams would otherwise keep the server from closing.
  app.addHook('preClose', async () => state.push.closeAll())

  return app
}
