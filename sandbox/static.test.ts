// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { pickEncoding } from './static.ts'
import { sandbox } from './test-support.ts'

// dist/ sits inside a parent that holds a secret, which no address may reach.
let parent: string
let dist: string
let app: FastifyInstance
const INDEX = '<!doctype html><title>青禾</title><div id="app"></div>'

beforeAll(() => {
  parent = mkdtempSync(path.join(tmpdir(), 'qinghe-static-'))
  dist = path.join(parent, 'dist')
  mkdirSync(path.join(dist, 'assets'), { recursive: true })
  mkdirSync(path.join(dist, 'static', 'image'), { recursive: true })
  writeFileSync(path.join(dist, 'index.html'), INDEX)
  // The name only looks like a hashed bundle. The long cache lifetime comes from the /assets/
  // prefix, not from the name.
  writeFileSync(path.join(dist, 'assets', 'index-3f2a.js'), 'console.log(1)')
  writeFileSync(path.join(dist, 'assets', 'index-3f2a.css'), 'body{}')
  writeFileSync(path.join(dist, 'static', 'image', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  // The file lies one level above dist, so a single ".." that got through would reach it.
  writeFileSync(path.join(parent, 'secret.txt'), 'do not serve')
})
afterAll(() => rmSync(parent, { recursive: true, force: true }))
// Each server is closed before the next test assigns app, which also frees the port of those that
// listen.
afterEach(async () => {
  await app.close()
})

/** A raw request, so that the address reaches the server exactly as written. */
function raw(base: string, address: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${base}${address}`, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    // Parsing the address as a URL already resolves "..", written plainly or as %2e%2e. Setting
    // the path again before end() puts the original text on the request line; without it the
    // traversal cases would test nothing.
    req.path = address
    req.on('error', reject)
    req.end()
  })
}

describe('the built app', () => {
  it('serves files with their types, and bundles as immutable', async () => {
    app = await sandbox({ distDir: dist })
    const script = await app.inject({ url: '/assets/index-3f2a.js' })
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(script.body).toBe('console.log(1)')
    expect((await app.inject({ url: '/assets/index-3f2a.css' })).headers['content-type']).toBe('text/css; charset=utf-8')
    const logo = await app.inject({ url: '/static/image/logo.png' })
    expect(logo.headers['content-type']).toBe('image/png')
    expect(logo.headers['cache-control']).toBe('no-cache')
    const root = await app.inject({ url: '/' })
    expect(root.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(root.body).toBe(INDEX)
  })

  it('answers app routes with index.html but a missing file with a 404', async () => {
    app = await sandbox({ distDir: dist })
    // The query is cut off first, and the remaining path has no extension, so it counts as an app
    // route. The missing script below has one and gets a 404 instead of HTML.
    const route = await app.inject({ url: '/pages/course/course?id=c01' })
    expect(route.statusCode).toBe(200)
    expect(route.body).toBe(INDEX)
    expect((await app.inject({ url: '/assets/index-old.js' })).statusCode).toBe(404)
    // Addresses under /api/ are turned away before the disk is looked at, so they get the JSON
    // error rather than index.html.
    const api = await app.inject({ url: '/api/unknown' })
    expect(api.json()).toEqual({ statusCode: 404, error: 'Not Found', message: '接口不存在' })
  })

  // The first row names gzip before br and still expects br: the server's preference decides, not
  // the order in the header.
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ] as const)('sends scripts %s-compressed to a browser that accepts it', async (encoding, accept, decompress) => {
    app = await sandbox({ distDir: dist })
    const script = await app.inject({ url: '/assets/index-3f2a.js', headers: { 'accept-encoding': accept } })
    expect(script.headers['content-encoding']).toBe(encoding)
    expect(script.headers.vary).toBe('accept-encoding')
    // The raw bytes are needed here, since reading compressed data as text would damage it.
    expect(decompress(script.rawPayload).toString()).toBe('console.log(1)')
    const logo = await app.inject({ url: '/static/image/logo.png', headers: { 'accept-encoding': accept } })
    // Pictures are not in the set of compressible types, so the same header changes nothing for
    // them.
    expect(logo.headers['content-encoding']).toBeUndefined()
  })

  // In the first row br has a weight of 0, which means refused, so gzip with weight 1 wins. Names
  // are compared in lower case, and a missing header accepts nothing.
  it.each([
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', null],
    ['BR', 'br'],
    [undefined, null],
  ])('reads accept-encoding %j as %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected)
  })

  it('answers a repeated load with 304 when the file is unchanged', async () => {
    app = await sandbox({ distDir: dist })
    const first = await app.inject({ url: '/assets/index-3f2a.js' })
    // The tag is built from size and modification time, here starting with W/"e- for 14 bytes.
    // Nothing rewrites the file between the two requests, so the tags match.
    const again = await app.inject({ url: '/assets/index-3f2a.js', headers: { 'if-none-match': first.headers.etag as string } })
    expect(again.statusCode).toBe(304)
  })

  // The encoded forms become dangerous only once decoded: %2f turns into a slash, and %5c into a
  // backslash that is then treated as a slash, so both uncover a ".." segment. The last address is
  // refused for its NUL, although it ends in a harmless extension.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/index.html%00.png',
  ])('never serves anything outside the app for %s', async (address) => {
    app = await sandbox({ distDir: dist })
    // A real socket is needed for the raw request; port 0 lets the system pick a free one, which
    // is read back below.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    const response = await raw(base, address)
    expect(response.body).not.toContain('do not serve')
    expect(response.body).not.toContain('root:')
    // The status matters as well as the body: a path without an extension, such as the passwd one,
    // would otherwise get index.html with a 200 and still pass the checks above.
    expect(response.status).toBe(404)
  })

  it('asks for a build when there is none', async () => {
    // This directory is never created. The server still starts, because index.html is looked up on
    // each request and not at startup.
    app = await sandbox({ distDir: path.join(parent, 'missing') })
    const response = await app.inject({ url: '/' })
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8')
    expect(response.body).toContain('npm run build')
  })
})
