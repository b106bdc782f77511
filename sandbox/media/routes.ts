import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, optionalUser } from '../http.ts'
import type { PostRecord } from '../model.ts'
import type { SandboxState } from '../store.ts'
import { mayPlay } from '../views.ts'
import { validMediaSignature } from './signing.ts'
import { avatarSvg, coverSvg, SHAPES, slideSvg, type Shape } from './svg.ts'
import { lessonVideo, sendVideo } from './video.ts'
import { sendRanged } from './ranges.ts'
import { toneFor, wavSize, wavStream } from './wav.ts'

const NOT_FOUND = '资源不存在'
const MEDIA_REFUSED = '无权播放该内容'

// The app asks for slides with an image-style suffix ("…svg!ppt") the way an image service
// takes one; the suffix picks a rendition and does not change which picture it is.
const SVG_FILE = /^([\w-]+)\.svg(?:![\w-]+)?$/
const SLIDE_FILE = /^([\w-]+)-(\d+)\.svg(?:![\w-]+)?$/

/** The title a generated picture of this id shows; extra pictures of a record end in "-n". */
function titleOf(state: SandboxState, id: string): string | undefined {
  const { data } = state
  const direct =
    data.courses.get(id)?.title ??
    data.posts.get(id)?.title ??
    data.categories.get(id)?.name ??
    data.groups.get(id)?.title ??
    data.companies.find((company) => company._id === id)?.name ??
    data.circles.get(id)?.title ??
    data.dynamics.get(id)?.title ??
    data.ads.find((ad) => ad._id === id)?.title ??
    data.exams.papers.get(id)?.title ??
    data.tenants.get(id)?.name
  if (direct !== undefined) return direct
  const base = /^(.+)-\d+$/.exec(id)
  return base ? titleOf(state, base[1]) : undefined
}

/**
 * Free lessons play for anyone. A paid one plays from the signed address its lesson answer gave
 * out, or for a request that brings the token of someone who may play it (a download).
 */
function checkPlayable(state: SandboxState, request: FastifyRequest, post: PostRecord): void {
  if (post.is_free || validMediaSignature(post._id, request.query as Record<string, unknown>)) return
  if (mayPlay(state, post, optionalUser(state, request)?._id)) return
  throw fail(403, MEDIA_REFUSED)
}

function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=3600')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg)
}

function sendWav(request: FastifyRequest, reply: FastifyReply, key: string, duration: number) {
  return sendRanged(request, reply, 'audio/wav', wavSize(duration), (start, end) => wavStream(duration, toneFor(key), start, end))
}

export function mediaRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get<{ Params: { file: string }; Querystring: { shape?: string } }>('/cover/:file', async (request, reply) => {
    const id = SVG_FILE.exec(request.params.file)?.[1]
    const title = id ? titleOf(state, id) : undefined
    if (!id || title === undefined) throw fail(404, NOT_FOUND)
    const asked = request.query.shape
    const shape: Shape = asked && (SHAPES as string[]).includes(asked) ? (asked as Shape) : 'wide'
    return sendSvg(reply, coverSvg(id, title, shape))
  })

  app.get<{ Params: { file: string } }>('/avatar/:file', async (request, reply) => {
    const id = SVG_FILE.exec(request.params.file)?.[1]
    const user = id ? state.user(id) : undefined
    if (!user) throw fail(404, NOT_FOUND)
    return sendSvg(reply, avatarSvg(user._id, user.username))
  })

  app.get<{ Params: { file: string } }>('/slide/:file', async (request, reply) => {
    const match = SLIDE_FILE.exec(request.params.file)
    const post = match ? state.data.posts.get(match[1]) : undefined
    const page = match ? Number(match[2]) : 0
    if (!post || page < 1 || page > post.images.length) throw fail(404, NOT_FOUND)
    return sendSvg(reply, slideSvg(post._id, post.title, page, post.images.length))
  })

  app.get<{ Params: { file: string } }>('/audio/:file', async (request, reply) => {
    const id = /^([\w-]+)\.wav$/.exec(request.params.file)?.[1]
    const post = id ? state.data.posts.get(id) : undefined
    if (!post) throw fail(404, NOT_FOUND)
    checkPlayable(state, request, post)
    return sendWav(request, reply, post._id, post.duration)
  })

  // A video lesson plays its real file (sandbox/media/<id>.mp4, see video.ts); one without a file
  // is the same generated sound, which a video element plays as a picture-less video.
  app.get<{ Params: { file: string } }>('/video/:file', async (request, reply) => {
    const id = /^([\w-]+)\.mp4$/.exec(request.params.file)?.[1]
    const post = id ? state.data.posts.get(id) : undefined
    if (!post || !post.voice.endsWith('.mp4')) throw fail(404, NOT_FOUND)
    checkPlayable(state, request, post)
    const video = lessonVideo(post._id)
    if (video) return sendVideo(request, reply, video)
    return sendWav(request, reply, post._id, post.duration)
  })

  app.get<{ Params: { file: string } }>('/uploads/:file', async (request, reply) => {
    const upload = /^[a-f0-9]{24}\.(jpg|png|gif|webp)$/.test(request.params.file)
      ? state.uploads.get(request.params.file, 'avatar')
      : undefined
    if (!upload) throw fail(404, NOT_FOUND)
    return reply
      .type(upload.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(upload.bytes)
  })
}
