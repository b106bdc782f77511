// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { PackageRefused, verifyPackage } from '../src/platform/package.ts'
import { sandbox } from './test-support.ts'

/**
 * The sandbox signs with the private half and the tests verify with the public half, so one pair
 * serves the whole file. Node reports P-256 as prime256v1, the curve name loadSigningKey checks
 * for.
 */
const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
const PRIVATE = privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64')
const PUBLIC = publicKey.export({ format: 'der', type: 'spki' }).toString('base64')

let app: FastifyInstance
// Each test assigns its own sandbox to app and this closes it; the optional call covers a first
// test whose sandbox never came up.
afterEach(async () => {
  await app?.close()
})

/**
 * Asks the control route for a package and fetches it from the address in the answer. A refusal
 * leaves download undefined, so a test expecting one reads only made.
 */
async function publish(payload: Record<string, unknown>) {
  const made = await app.inject({ method: 'POST', url: '/__sandbox/package', payload })
  const download = made.statusCode === 200 ? await app.inject({ method: 'GET', url: made.json().url }) : undefined
  return { made, download }
}

/**
 * A Buffer can be a view into a larger pool, so body.buffer alone could carry foreign bytes around
 * the package; the slice copies just its own range.
 */
const bytesOf = (body: Buffer) => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer

describe('script update packages', () => {
  it('serves a package that the app accepts with the matching public key', async () => {
    app = await sandbox({ updatePrivateKey: PRIVATE })
    const { made, download } = await publish({ name: 'qinghe-5_3_0', version: '5.3.0' })
    expect(made.json()).toEqual({ url: '/__sandbox/packages/qinghe-5_3_0.wgt', signed: true })
    expect(download!.headers['content-type']).toBe('application/octet-stream')
    const manifest = await verifyPackage(bytesOf(download!.rawPayload), PUBLIC)
    expect(manifest).toEqual({ version: '5.3.0', name: '青禾', files: {} })
  })

  // The tampered case carries a well-formed signature made over empty files, while its manifest
  // lists app.js. The other two cases have an empty signature.
  it.each([
    ['a tampered package', { tamper: true }, PRIVATE],
    ['a package asked unsigned', { signed: false }, PRIVATE],
    ['a package from a sandbox without a key', {}, undefined],
  ])('makes the app refuse %s', async (_case, extra, key) => {
    app = await sandbox({ updatePrivateKey: key })
    const { download } = await publish({ name: 'p', version: '5.3.0', ...extra })
    await expect(verifyPackage(bytesOf(download!.rawPayload), PUBLIC)).rejects.toBeInstanceOf(PackageRefused)
  })

  it('writes the unsigned form as an empty signature line', async () => {
    app = await sandbox()
    const { made, download } = await publish({ name: 'p', version: '5.3.0' })
    expect(made.json().signed).toBe(false)
    expect(download!.body).toBe('QHPKG1 \n{"version":"5.3.0","name":"青禾","files":{}}')
  })

  it('refuses names that are not plain words and answers 404 for unknown packages', async () => {
    app = await sandbox({ updatePrivateKey: PRIVATE })
    const { made } = await publish({ name: '../evil', version: '1' })
    expect(made.statusCode).toBe(400)
    expect((await app.inject({ method: 'GET', url: '/__sandbox/packages/none.wgt' })).statusCode).toBe(404)
  })

  // No package is published here, so the offer rests on the posted settings alone.
  it('answers hot_update with what the control route set', async () => {
    app = await sandbox()
    await app.inject({ method: 'POST', url: '/__sandbox/hot-update', payload: { update: true, wgtUrl: '/__sandbox/packages/p.wgt' } })
    const answer = await app.inject({ method: 'POST', url: '/api/hot_update', payload: { version: '5.2.1', name: '青禾' } })
    expect(answer.json()).toEqual({ update: true, wgtUrl: '/__sandbox/packages/p.wgt' })
  })

  // The offer names no version; 5.2.10 is given only when publishing. Parts must compare as
  // numbers: as text, 5.2.9 would sort after 5.2.10 and get no update. The shorter 5.3 counts as
  // newer.
  it('stops offering a package to a client that already runs its version', async () => {
    app = await sandbox({ updatePrivateKey: PRIVATE })
    await publish({ name: 'next', version: '5.2.10' })
    await app.inject({
      method: 'POST',
      url: '/__sandbox/hot-update',
      payload: { update: true, wgtUrl: 'http://127.0.0.1:1/__sandbox/packages/next.wgt' },
    })
    const ask = async (version: string) =>
      (await app.inject({ method: 'POST', url: '/api/hot_update', payload: { version, name: '青禾' } })).json().update
    expect([await ask('5.2.9'), await ask('5.2.10'), await ask('5.3')]).toEqual([true, false, false])
  })

  it('refuses to start with a key that is not P-256', async () => {
    // An RSA key is valid PKCS8, so it parses and is stopped by the key type check, whose message
    // names P-256.
    const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64')
    await expect(sandbox({ updatePrivateKey: rsa })).rejects.toThrow(/P-256/)
    // The rejected start assigned nothing, so app would still be the previous test's closed
    // server; this gives afterEach an open one.
    app = await sandbox()
  })
})
