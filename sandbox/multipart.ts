import type { FastifyInstance } from 'fastify'
import { fail } from './http.ts'

// A small multipart/form-data reader for the sandbox's uploads: text fields and files, each held
// in memory. Parts without a name are skipped; a body that does not follow the boundary is refused.

export interface UploadedFile {
  filename: string
  type: string
  data: Buffer
}

export interface MultipartBody {
  fields: Record<string, string>
  files: Record<string, UploadedFile>
}

export function boundaryOf(contentType: string | undefined): string | null {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
  const boundary = match ? (match[1] ?? match[2]).trim() : ''
  return boundary && boundary.length <= 200 ? boundary : null
}

function attribute(header: string, name: string): string | undefined {
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`;\\s*${name}=([^;]+)`, 'i').exec(header)
  return match?.[1]
}

export function parseMultipart(body: Buffer, boundary: string): MultipartBody | null {
  const delimiter = Buffer.from(`--${boundary}`)
  const result: MultipartBody = { fields: Object.create(null), files: Object.create(null) }
  let at = body.indexOf(delimiter)
  if (at < 0) return null
  for (;;) {
    at += delimiter.length
    if (body.subarray(at, at + 2).toString() === '--') return result
    if (body.subarray(at, at + 2).toString() !== '\r\n') return null
    const headersEnd = body.indexOf('\r\n\r\n', at)
    const next = body.indexOf(delimiter, at)
    if (headersEnd < 0 || next < 0 || headersEnd > next) return null
    const headers = body
      .subarray(at + 2, headersEnd)
      .toString('utf8')
      .split('\r\n')
    // The part's content ends with the line break that comes before the next delimiter.
    const data = body.subarray(headersEnd + 4, next - 2)
    const disposition = headers.find((line) => /^content-disposition:/i.test(line)) ?? ''
    const type =
      headers
        .find((line) => /^content-type:/i.test(line))
        ?.split(':')[1]
        ?.trim() ?? ''
    const name = attribute(disposition, 'name')
    const filename = attribute(disposition, 'filename')
    if (name && name !== '__proto__') {
      if (filename !== undefined) result.files[name] = { filename, type, data: Buffer.from(data) }
      else result.fields[name] = data.toString('utf8')
    }
    at = next
  }
}

export function isMultipart(body: unknown): body is MultipartBody {
  return typeof body === 'object' && body !== null && 'files' in body && 'fields' in body
}

/** Lets the routes of this plugin (and only these) take multipart bodies up to the limit. */
export function acceptMultipart(app: FastifyInstance, bodyLimit: number): void {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit }, (request, body, done) => {
    const boundary = boundaryOf(request.headers['content-type'])
    const parsed = boundary ? parseMultipart(body as Buffer, boundary) : null
    if (parsed) done(null, parsed)
    else done(fail(400, '上传内容无法读取'), undefined)
  })
}

export interface FileKind {
  type: string
  extension: string
  test: (bytes: Buffer) => boolean
}

/** Pictures are known by their first bytes, never by the name or type the sender gives. */
export const PICTURE_KINDS: FileKind[] = [
  { type: 'image/jpeg', extension: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    extension: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/gif', extension: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    extension: 'webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]
