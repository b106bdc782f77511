import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isMember } from '../access.ts'
import { asRecord, text } from '../http.ts'
import type { GroupRecord } from '../model.ts'
import type { SandboxState } from '../store.ts'

// The class's live room, as the live service would serve it into the app's web view. The app
// signs the link with the live-signing key that its build was given; the sandbox is given the
// same key when it starts (a fresh one per run, see scripts/) and lets in only links signed with
// it, for the class's own members, within a few minutes of signing.

/** Where a class's room is; its record carries the address with the sandbox's own origin in front. */
export const LIVE_ROOM_PATH = '/media/live/room'
/** How long a signed link opens the room after it was made. */
export const LIVE_LINK_TTL_MS = 5 * 60_000

const HOST = /^(?:\[::1\]|[a-z0-9.-]+)(?::\d{1,5})?$/i

/**
 * The room address a class record hands out: absolute, at the address the app asked (the
 * sandbox's own or the dev server's in front of it), since the live page opens web addresses only.
 */
export function absoluteLiveLink(request: FastifyRequest, link: string): string {
  if (!link.startsWith('/')) return link
  const host = String(request.headers.host ?? '')
  return `http://${HOST.test(host) ? host : '127.0.0.1'}${link}`
}

/** The signature the app puts on the link: MD5 (hex) of key, user id, key and time. */
export function liveSignature(key: string, userId: string, ts: string): string {
  return createHash('md5')
    .update(key + userId + key + ts)
    .digest('hex')
}

const escape = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function decodeNickname(value: string | undefined): string {
  if (!value || !/^[A-Za-z0-9+/]*={0,2}$/.test(value)) return ''
  return Buffer.from(value, 'base64').toString('utf8')
}

function page(reply: FastifyReply, status: number, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'")
    .header('referrer-policy', 'no-referrer')
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>青禾直播间</title>
<style>body{margin:0;padding:24px 16px;font:15px/1.6 sans-serif;color:#333;background:#111;color:#eee;text-align:center}h1{font-size:20px;margin:0 0 8px}img{width:64px;height:64px;border-radius:50%;background:#333}.on{color:#ff3333}</style></head>
<body>${body}</body></html>`,
    )
}

/** What is on in the class now, or next. */
function programme(group: GroupRecord, now: number): string {
  const lives = group.steps.flatMap((step) => step.lives)
  const on = lives.find((live) => Date.parse(live.dates[0]) <= now && now <= Date.parse(live.dates[1]))
  if (on) return `<p class="on">正在直播：${escape(on.title)}</p>`
  const next = lives.filter((live) => Date.parse(live.dates[0]) > now).sort((a, b) => a.dates[0].localeCompare(b.dates[0]))[0]
  return next ? `<p>下一场直播：${escape(next.title)}</p>` : '<p>暂无直播</p>'
}

export function liveRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get(LIVE_ROOM_PATH.slice('/media'.length), async (request, reply) => {
    const query = asRecord(request.query)
    const group = state.data.groups.get(text(query.group, 64) ?? '')
    if (!group) return page(reply, 404, '<h1>直播间不存在</h1>')
    if (!state.liveSignKey) return page(reply, 503, '<h1>直播间暂未开放</h1><p>未配置直播签名密钥</p>')
    const userId = text(query.userid, 64) ?? ''
    const ts = text(query.ts, 16) ?? ''
    const sign = (text(query.sign, 64) ?? '').toLowerCase()
    const expected = Buffer.from(liveSignature(state.liveSignKey, userId, ts))
    const signed = /^\d{1,15}$/.test(ts) && sign.length === expected.length && timingSafeEqual(Buffer.from(sign), expected)
    if (!signed || Math.abs(Date.now() - Number(ts)) > LIVE_LINK_TTL_MS) return page(reply, 403, '<h1>直播链接无效或已过期</h1>')
    const user = state.user(userId)
    if (!user || !isMember(state, group._id, user._id)) return page(reply, 403, '<h1>您不是该班级的学员</h1>')
    const nickname = decodeNickname(text(query.nickname, 200)) || user.username
    return page(
      reply,
      200,
      `<h1>青禾直播间</h1><p>${escape(group.title)}</p>${programme(group, Date.now())}` +
        `<p><img src="${escape(user.avatar)}" alt=""></p><p>欢迎你，${escape(nickname)}</p>`,
    )
  })
}
