import type { Readable } from 'node:stream'
import type { FastifyReply, FastifyRequest } from 'fastify'

// Media answers with byte ranges, as a file storage service gives them, so that the app's audio
// and video elements can seek.

export type ByteRange = { start: number; end: number }

/**
 * A single "bytes=" range of a file of the given size: null when there is none (or several,
 * which a server may ignore), 'unsatisfiable' when it lies outside the file.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  if (!header) return null
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match) return null
  const [, from, to] = match
  if (!from && !to) return null
  let start: number
  let end: number
  if (!from) {
    const suffix = Number(to)
    if (suffix === 0) return 'unsatisfiable'
    start = Math.max(0, size - suffix)
    end = size - 1
  } else {
    start = Number(from)
    end = to ? Math.min(Number(to), size - 1) : size - 1
  }
  if (start >= size || start > end) return 'unsatisfiable'
  return { start, end }
}

/** Answers a GET or HEAD for a body of `size` bytes of this type; `slice` gives the bytes asked for. */
export function sendRanged(
  request: FastifyRequest,
  reply: FastifyReply,
  type: string,
  size: number,
  slice: (start: number, end: number) => Buffer | Readable,
) {
  const range = parseRange(request.headers.range, size)
  reply.header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=86400').type(type)
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${size}`).type('text/plain; charset=utf-8').send('')
  }
  const { start, end } = range ?? { start: 0, end: size - 1 }
  if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`)
  reply.header('content-length', end - start + 1)
  if (request.method === 'HEAD') return reply.send()
  return reply.send(slice(start, end))
}
