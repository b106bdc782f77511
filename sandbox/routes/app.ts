import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { noteRead } from './messages.ts'
import type { DeviceRecord, WxConfigAnswer } from '../../src/types/index.ts'
import { asRecord, fail, optionalUser, text } from '../http.ts'
import type { SandboxState } from '../store.ts'

export interface AppRouteOptions {
  wxAppId: string
}

/** Compares dotted version numbers ("5.2.10" > "5.2.9"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map((part) => Number.parseInt(part, 10) || 0)
  const right = b.split('.').map((part) => Number.parseInt(part, 10) || 0)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0)
    if (difference !== 0) return Math.sign(difference)
  }
  return 0
}

/** Reports carry a class, a position and a progress: a few hundred characters at most. */
export const BEHAVIOUR_DATA_LIMIT = 2048

function number(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

export function appRoutes(app: FastifyInstance, state: SandboxState, options: AppRouteOptions): void {
  app.post('/hot_update', async (request) => {
    const body = asRecord(request.body)
    const version = text(body.version, 64)
    if (!version) throw fail(400, '缺少版本号')
    // A client that already runs the offered package is not offered it again; otherwise it would
    // install and restart into the same version on every launch.
    const offered = /\/__sandbox\/packages\/([\w-]+)\.wgt(?:[?#].*)?$/.exec(state.hotUpdate.wgtUrl ?? '')
    const pkg = offered ? state.packages.get(offered[1]) : undefined
    if (state.hotUpdate.update && pkg && compareVersions(version, pkg.version) >= 0) return { update: false, wgtUrl: '' }
    return { ...state.hotUpdate }
  })

  app.post('/user_behaviors', async (request) => {
    const body = asRecord(request.body)
    const id = text(body.id, 64)
    const type = text(body.type, 64)
    const action = text(body.action, 64)
    if (id === undefined || !type || !action) throw fail(400, '行为记录不完整')
    const data = body.data === undefined || body.data === null ? {} : asRecord(body.data, '行为记录不完整')
    if (JSON.stringify(data).length > BEHAVIOUR_DATA_LIMIT) throw fail(400, '行为记录过大')
    const entry = { id, type, action, data, user_id: optionalUser(state, request)?._id ?? null, at: new Date().toISOString() }
    state.addBehaviour(entry)
    noteRead(state, entry)
    return { ok: true }
  })

  // One registration per push client id: a device that comes back to the foreground again
  // refreshes its entry instead of adding another.
  app.post('/devices', async (request) => {
    const body = asRecord(request.body)
    const device: DeviceRecord = {
      os: text(body.os, 32) ?? '',
      version: text(body.version, 64) ?? '',
      did: text(body.did, 128) ?? '',
      model: text(body.model, 128) ?? '',
      name: text(body.name, 128) ?? '',
      connectionType: text(body.connectionType, 32) ?? '',
      width: number(body.width),
      height: number(body.height),
      jpushId: text(body.jpushId, 128) ?? '',
    }
    if (!device.did) throw fail(400, '缺少设备标识')
    const entry = { ...device, user_id: optionalUser(state, request)?._id ?? null, at: new Date().toISOString() }
    state.addDevice(entry)
    return { ok: true }
  })

  // The JS-SDK signature: sha1 over the nonce, the time stamp and the page address, in the
  // order the SDK checks them.
  app.get('/wxconfig', async (request): Promise<WxConfigAnswer> => {
    const url = text(asRecord(request.query).url, 2048)
    if (!url || !/^https?:\/\//i.test(url)) throw fail(400, '页面地址无效')
    const nonceStr = randomBytes(8).toString('hex')
    const timestamp = Math.floor(Date.now() / 1000)
    const signature = createHash('sha1').update(`noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`).digest('hex')
    return { appId: options.wxAppId, timestamp, nonceStr, signature }
  })
}
