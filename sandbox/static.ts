import { createReadStream, type Stats } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
}

/** Addresses that belong to the server itself and never fall through to the app. */
const SERVER_PREFIXES = ['/api/', '/__sandbox/', '/media/']

/**
 * The file a request address names inside `root`, or null when the address is not a plain
 * path inside it: undecodable, carrying a NUL or a ".." segment, or leading out of it.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  const segments = decoded.replace(/\\/g, '/').split('/')
  if (decoded.includes('\0') || segments.includes('..')) return null
  const resolved = path.resolve(root, '.' + path.posix.normalize('/' + segments.join('/')))
  return resolved === root || resolved.startsWith(root + path.sep) ? resolved : null
}

async function fileStats(file: string): Promise<Stats | null> {
  try {
    const stats = await stat(file)
    return stats.isFile() ? stats : null
  } catch {
    return null
  }
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.webmanifest'])
type Encoding = 'br' | 'gzip'
const compressed = new Map<string, { mtimeMs: number; body: Buffer }>()

/** The encoding to send a text file in: brotli where the browser takes it, else gzip, else none. */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const accepted = new Map<string, number>()
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    if (name) accepted.set(name, q ? Number(q[1]) : 1)
  }
  if ((accepted.get('br') ?? 0) > 0) return 'br'
  if ((accepted.get('gzip') ?? 0) > 0) return 'gzip'
  return null
}

/** Text files go out compressed, as any production server would send them; kept per version. */
async function compressedOf(file: string, stats: Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding} ${file}`
  const cached = compressed.get(key)
  if (cached && cached.mtimeMs === stats.mtimeMs) return cached.body
  const source = await readFile(file)
  const body =
    encoding === 'br'
      ? brotliCompressSync(source, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: source.length } })
      : gzipSync(source, { level: 9 })
  compressed.set(key, { mtimeMs: stats.mtimeMs, body })
  return body
}

async function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, stats: Stats, cacheControl: string) {
  const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`
  reply
    .header('cache-control', cacheControl)
    .header('etag', etag)
    .header('last-modified', stats.mtime.toUTCString())
    .header('x-content-type-options', 'nosniff')
    .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
  if (request.headers['if-none-match'] === etag) return reply.code(304).send()
  const encoding = COMPRESSIBLE.has(path.extname(file).toLowerCase()) ? pickEncoding(request.headers['accept-encoding']) : null
  reply.header('vary', 'accept-encoding')
  if (encoding) {
    const body = await compressedOf(file, stats, encoding)
    reply.header('content-encoding', encoding).header('content-length', body.length)
    return request.method === 'HEAD' ? reply.send() : reply.send(body)
  }
  reply.header('content-length', stats.size)
  if (request.method === 'HEAD') return reply.send()
  return reply.send(createReadStream(file))
}

/**
 * Serves the built app. Hashed bundles under /assets/ never change, so browsers may keep them for
 * good; everything else is checked on each load. Addresses without a file extension are app
 * routes and get index.html; a missing file with an extension is a 404, so that a stale bundle
 * address never receives HTML in place of a script.
 */
export function staticRoutes(app: FastifyInstance, distDir: string): void {
  const root = path.resolve(distDir)
  const index = path.join(root, 'index.html')

  app.get('/*', async (request, reply) => {
    const urlPath = request.raw.url?.split('?')[0] ?? '/'
    if (SERVER_PREFIXES.some((prefix) => urlPath.startsWith(prefix) || urlPath + '/' === prefix)) return reply.callNotFound()
    const indexStats = await fileStats(index)
    if (!indexStats) {
      return reply
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-store')
        .send('青禾 sandbox: 还没有构建应用，请先运行 npm run build\n')
    }
    const file = resolveInside(root, urlPath)
    if (!file) return reply.callNotFound()
    const stats = file === root ? null : await fileStats(file)
    if (stats) {
      const immutable = urlPath.startsWith('/assets/')
      return sendFile(request, reply, file, stats, immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    }
    if (path.extname(urlPath)) return reply.callNotFound()
    return sendFile(request, reply, index, indexStats, 'no-cache')
  })
}
