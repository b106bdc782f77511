// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { coverSvg } from './media/svg.ts'
import { sandbox } from './test-support.ts'

let app: FastifyInstance
beforeAll(async () => {
  app = await sandbox()
})
afterAll(async () => {
  await app.close()
})

describe('lesson audio', () => {
  it('is an 8 kHz mono 8-bit WAV exactly as long as the lesson', async () => {
    const lesson = app.sandbox.data.posts.get('p0101')!
    const response = await app.inject({ url: '/media/audio/p0101.wav' })
    const wav = response.rawPayload
    expect(response.headers['content-type']).toBe('audio/wav')
    expect(response.headers['accept-ranges']).toBe('bytes')
    expect(wav.toString('ascii', 0, 4) + wav.toString('ascii', 8, 12)).toBe('RIFFWAVE')
    expect([wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([1, 8000, 8])
    expect(wav.readUInt32LE(40)).toBe(lesson.duration * 8000)
    expect(wav.length).toBe(44 + lesson.duration * 8000)
    const samples = [...wav.subarray(44)]
    const loudest = samples.reduce((most, sample) => Math.max(most, Math.abs(sample - 128)), 0)
    expect(loudest).toBeGreaterThan(0)
    expect(loudest).toBeLessThanOrEqual(8)
  })

  it('answers byte ranges, so that the player can seek', async () => {
    const whole = (await app.inject({ url: '/media/audio/p0104.wav' })).rawPayload
    const slice = await app.inject({ url: '/media/audio/p0104.wav', headers: { range: 'bytes=100000-100099' } })
    expect(slice.statusCode).toBe(206)
    expect(slice.headers['content-range']).toBe(`bytes 100000-100099/${whole.length}`)
    expect(slice.rawPayload.equals(whole.subarray(100000, 100100))).toBe(true)
    const beyond = await app.inject({ url: '/media/audio/p0104.wav', headers: { range: `bytes=${whole.length}-` } })
    expect(beyond.statusCode).toBe(416)
  })

  it('serves the video lesson and nothing for unknown lessons', async () => {
    const video = [...app.sandbox.data.posts.values()].find((post) => post.voice.endsWith('.mp4'))!
    expect((await app.inject({ url: video.voice })).statusCode).toBe(200)
    expect((await app.inject({ url: '/media/audio/nope.wav' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/media/video/p0101.mp4' })).statusCode).toBe(404)
  })
})

describe('pictures', () => {
  it('draws a course cover with the course title', async () => {
    const response = await app.inject({ url: '/media/cover/c03.svg?shape=portrait' })
    expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    expect(response.body).toContain('基金定投')
    expect(response.body).toContain('width="300"')
  })

  it('escapes the title inside the picture', () => {
    const svg = coverSvg('x', '<script>alert("1")</script> & 理财', 'wide')
    expect(svg).not.toContain('<script>')
    expect(svg).toContain('&lt;script&gt;')
    expect(svg).toContain('&amp;')
  })

  it('serves slides with the image-style suffix the app appends, and avatars of known users', async () => {
    const slide = app.sandbox.data.posts.get('p0101')!.images[1].image!
    expect((await app.inject({ url: `${slide}!ppt` })).statusCode).toBe(200)
    expect((await app.inject({ url: '/media/slide/p0101-9.svg' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/media/avatar/t01.svg' })).body).toContain('周')
    expect((await app.inject({ url: '/media/avatar/nobody.svg' })).statusCode).toBe(404)
  })
})
