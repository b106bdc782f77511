// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MEDIA_ADDRESS_TTL_MS, signMediaAddress } from './media/signing.ts'
import { coverSvg } from './media/svg.ts'
import { bearer, login, sandboxPerTest } from './test-support.ts'

const app = sandboxPerTest()

describe('lesson audio', () => {
  it('is an 8 kHz mono 8-bit WAV exactly as long as the lesson', async () => {
    const lesson = app.sandbox.data.posts.get('p0101')!
    const response = await app.inject({ url: '/media/audio/p0101.wav' })
    const wav = response.rawPayload
    expect(response.headers['content-type']).toBe('audio/wav')
    expect(response.headers['accept-ranges']).toBe('bytes')
    expect(wav.toString('ascii', 0, 4) + wav.toString('ascii', 8, 12)).toBe('RIFFWAVE')
    // Header offsets 22, 24 and 34 hold the channel count, the sample rate and the bits per
    // sample.
    expect([wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([1, 8000, 8])
    expect(wav.readUInt32LE(40)).toBe(lesson.duration * 8000)
    expect(wav.length).toBe(44 + lesson.duration * 8000)
    const samples = [...wav.subarray(44)]
    // 8-bit PCM is unsigned with silence at 128, so loudness is the distance from 128. The
    // generator's amplitude of 6 stays inside the bound of 8.
    const loudest = samples.reduce((most, sample) => Math.max(most, Math.abs(sample - 128)), 0)
    expect(loudest).toBeGreaterThan(0)
    expect(loudest).toBeLessThanOrEqual(8)
  })

  it('answers byte ranges, so that the player can seek', async () => {
    // Signed directly, without a login: p0104 is a paid lesson, and its plain address would answer
    // 403.
    const url = signMediaAddress('/media/audio/p0104.wav', 'p0104')
    const whole = (await app.inject({ url })).rawPayload
    const slice = await app.inject({ url, headers: { range: 'bytes=100000-100099' } })
    expect(slice.statusCode).toBe(206)
    expect(slice.headers['content-range']).toBe(`bytes 100000-100099/${whole.length}`)
    // The end of a byte range is inclusive and that of subarray is exclusive, hence 100100 for
    // these 100 bytes.
    expect(slice.rawPayload.equals(whole.subarray(100000, 100100))).toBe(true)
    const beyond = await app.inject({ url, headers: { range: `bytes=${whole.length}-` } })
    expect(beyond.statusCode).toBe(416)
  })

  it('serves the video lesson and nothing for unknown lessons', async () => {
    const video = [...app.sandbox.data.posts.values()].find((post) => post.voice.endsWith('.mp4'))!
    expect((await app.inject({ url: video.voice })).statusCode).toBe(200)
    expect((await app.inject({ url: '/media/audio/nope.wav' })).statusCode).toBe(404)
    // The lesson exists, but its voice does not end in .mp4, so the video route refuses it before
    // the play check.
    expect((await app.inject({ url: '/media/video/p0101.mp4' })).statusCode).toBe(404)
  })
})

describe('paid lesson media', () => {
  afterEach(() => {
    // The expiry test below replaces the clock; left in place, it would leak into later tests.
    vi.useRealTimers()
  })

  /** The address the lesson answer gives this asker. */
  async function voiceOf(id: string, token?: string): Promise<string | undefined> {
    const response = await app.inject({ url: `/api/posts/${id}`, headers: token ? bearer(token) : {} })
    return response.json().voice
  }
  const status = async (url: string, headers = {}) => (await app.inject({ url, headers })).statusCode

  it('plays from the signed address the owner was given, and a free lesson for anyone', async () => {
    const voice = await voiceOf('p0104', await login(app, '13800000001'))
    expect(voice).toMatch(/^\/media\/audio\/p0104\.wav\?expires=\d+&signature=/)
    expect(await status(voice!)).toBe(200)
    expect(await voiceOf('p0101')).toBe('/media/audio/p0101.wav')
    expect(await status('/media/audio/p0101.wav')).toBe(200)
  })

  it('is refused without ownership: no address is given and the plain address answers 403', async () => {
    expect(await voiceOf('p0104')).toBeUndefined()
    expect(await status('/media/audio/p0104.wav')).toBe(403)
    expect(await status('/media/audio/p0104.wav', bearer(await login(app, '13800000002')))).toBe(403)
  })

  it('plays for a request that brings the token of an owner (a download)', async () => {
    // With no signature in the query, checkPlayable falls through to the user of the token.
    expect(await status('/media/audio/p0104.wav', bearer(await login(app, '13800000001')))).toBe(200)
  })

  // The HMAC covers the lesson id and the expiry, so changing either makes the given signature
  // wrong. The first case swaps the first character because all six of its bits count, while the
  // last base64url character of a 32-byte digest has unused bits. The last case repeats the
  // parameter, which the query parser turns into an array, so the string check fails.
  it.each([
    ['a changed signature', (url: string) => url.replace(/signature=(.)/, (_all, c: string) => `signature=${c === 'A' ? 'B' : 'A'}`)],
    ['a later expiry', (url: string) => url.replace(/expires=(\d+)/, (_all, at: string) => `expires=${Number(at) + 3600}`)],
    ['the signature of another lesson', (url: string) => url.replace('p0104.wav', 'p0105.wav')],
    ['no signature', (url: string) => url.split('&')[0]],
    ['a signature that is not text', (url: string) => url + '&signature=x'],
  ])('refuses %s', async (_case, forge) => {
    const voice = (await voiceOf('p0104', await login(app, '13800000001')))!
    expect(await status(forge(voice))).toBe(403)
  })

  it('refuses an address once it has expired', async () => {
    // Faking Date alone leaves real timers running for the server's asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] })
    const voice = (await voiceOf('p0104', await login(app, '13800000001')))!
    // This is one minute before expiry; the next step of two minutes lands one minute past it. The
    // expiry is rounded down to whole seconds, which margins of a minute absorb.
    vi.setSystemTime(Date.now() + MEDIA_ADDRESS_TTL_MS - 60_000)
    expect(await status(voice)).toBe(200)
    vi.setSystemTime(Date.now() + 2 * 60_000)
    expect(await status(voice)).toBe(403)
  })
})

describe('pictures', () => {
  it('draws a course cover with the course title', async () => {
    const response = await app.inject({ url: '/media/cover/c03.svg?shape=portrait' })
    expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    expect(response.body).toContain('基金定投')
    // The default shape is 750 wide, so 300 shows that the query was honoured.
    expect(response.body).toContain('width="300"')
  })

  it('escapes the title inside the picture', () => {
    // Titles are wrapped before they are escaped. The first line takes 23 narrow characters (23 ×
    // 0.55 = 12.65 of 13), so the opening tag stays in one piece for the check below.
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
