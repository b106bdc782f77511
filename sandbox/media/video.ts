import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { sendRanged } from './ranges.ts'

// Real video files of video lessons, kept beside this file as <lesson id>.mp4. Each is tiny and
// made once, so that the page's video element plays, seeks and ends as it would on the phone:
//
//   ffmpeg -f lavfi -i "testsrc=size=160x90:rate=8:duration=20" \
//     -f lavfi -i "sine=frequency=330:sample_rate=22050:duration=20" \
//     -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 38 -g 80 \
//     -c:a aac -b:a 16k -ac 1 -shortest -movflags +faststart \
//     -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact p0201.mp4
//
// The lesson's `duration` in the seed matches the file (20 s).
const DIR = path.dirname(fileURLToPath(import.meta.url))
const cache = new Map<string, Buffer | null>()

/** The video file of a lesson, or null when it has none (it is then played as sound only). */
export function lessonVideo(id: string): Buffer | null {
  if (!/^[\w-]+$/.test(id)) return null
  if (!cache.has(id)) {
    const file = path.join(DIR, `${id}.mp4`)
    cache.set(id, existsSync(file) ? readFileSync(file) : null)
  }
  return cache.get(id) ?? null
}

/** Sends the file with byte ranges, so that the video element can seek. */
export function sendVideo(request: FastifyRequest, reply: FastifyReply, video: Buffer) {
  return sendRanged(request, reply, 'video/mp4', video.length, (start, end) => video.subarray(start, end + 1))
}
