// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Work } from '../../src/types/index.ts'
import { apiCaller, bearer, login, multipart, sandboxPerTest } from '../test-support.ts'
import { QUOTA_FULL, UPLOAD_QUOTA_BYTES } from '../uploads.ts'
import { REFUSED_AGAIN } from './works.ts'

/**
 * Several tests below hand in the same assignment from the same account and each expects a 201,
 * although a second hand-in is refused. They hold only while every test starts from untouched
 * data.
 */
const app = sandboxPerTest()

const call = apiCaller(app)

/**
 * The upload judges content, so the tests that expect success need the bytes of a real picture,
 * not arbitrary filler.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4d60000000049454e44ae426082',
  'hex',
)

/**
 * Name and bytes vary, but the declared type stays image/png, so a refusal can't be put down to
 * the type. A null token leaves the authorization header out altogether.
 */
function uploadPicture(bytes: Buffer, token: string | null, name = 'photo.png') {
  const upload = multipart('avatar', name, 'image/png', bytes)
  return app.inject({
    method: 'POST',
    url: '/api/uploadImg',
    payload: upload.payload,
    headers: { ...upload.headers, ...(token ? bearer(token) : {}) },
  })
}

describe('assignments', () => {
  it('a member reads the assignment of their class with every item kind and no hand-in yet', async () => {
    const token = await login(app, '13800000001')
    const work = (await call('GET', 'exams/w01?group=g01', token)).json<Work>()
    // The order matters as much as the kinds: answers are handed in by position, so index 4 is the
    // picture, 5 the recording and 6 the post.
    expect(work.items?.map((item) => item.type)).toEqual(['single', 'multiple', 'text', 'textarea', 'image', 'voice', 'post'])
    expect(work.my_answer_list).toEqual([])
    // Before a hand-in the record reads as an empty object, not as an error.
    expect((await call('GET', 'exam-records/works/w01?group=g01', token)).json()).toEqual({})
  })

  it('a hand-in is accepted once, read back, and refused a second time', async () => {
    const token = await login(app, '13800000001')
    // One string per item, in the order of the item kinds. Several choices share one string,
    // joined by a comma, and the unanswered post still needs its empty string to make up seven.
    const answers = ['货币基金', '分散投资,长期持有', '利滚利', '收获', '/media/works/a.jpg', '/media/works/v.webm', '']
    const first = await call('POST', 'exams/w01/submit', token, { answers, group: 'g01', type: 'h5' })
    expect(first.statusCode).toBe(201)
    expect((await call('GET', 'exam-records/works/w01?group=g01', token)).json()).toMatchObject({ answers })
    // An entry with an empty result means handed in but not yet marked; a marked one carries a
    // score and a comment.
    expect((await call('GET', 'exams/w01?group=g01', token)).json<Work>().my_answer_list).toEqual([{ result: {} }])
    // The body is the same one that was just accepted, so the refusal can come only from the
    // earlier hand-in.
    const again = await call('POST', 'exams/w01/submit', token, { answers, group: 'g01', type: 'h5' })
    expect(again.statusCode).toBe(400)
    expect(again.json().message).toBe(REFUSED_AGAIN)
  })

  // Each row spoils one thing in a body that would otherwise pass: one answer for seven items,
  // seven answers for a different class, or a list where this hand-in takes a plain string.
  it.each([
    ['too few answers', { answers: ['A'], group: 'g01', type: 'h5' }, 400],
    ['another class', { answers: Array(7).fill('x'), group: 'g02', type: 'h5' }, 404],
    ['lists on the h5 hand-in', { answers: [['A'], '', '', '', '', '', ''], group: 'g01', type: 'h5' }, 400],
  ])('a hand-in with %s is refused', async (_name, body, status) => {
    const token = await login(app, '13800000001')
    expect((await call('POST', 'exams/w01/submit', token, body)).statusCode).toBe(status)
  })

  it('the notice hand-in takes lists; a non-member reads nothing', async () => {
    const token = await login(app, '13800000001')
    // Here the picture item is a list of addresses, and each recording is a JSON string holding
    // its link and duration. No type is sent, unlike the h5 hand-in.
    const body = {
      answers: ['了解需求', '您好', ['/media/works/a.jpg'], '{"link":"/v","duration":3}', '{"link":"/w","duration":2}'],
      group: 'g01',
    }
    expect((await call('POST', 'works/w03/submit', token, body)).statusCode).toBe(201)
    // This account is signed in but not in g01, hence 403 and not 401.
    const outsider = await login(app, '13800000005')
    expect((await call('GET', 'exams/w01?group=g01', outsider)).statusCode).toBe(403)
  })

  it('the teacher marking of a hand-in carries an HTML comment', async () => {
    const token = await login(app, '13800000002')
    const work = (await call('GET', 'exams/w01?group=g01', token)).json<Work>()
    // The exact comparison shows that the markup of the comment reaches the page unescaped.
    expect(work.my_answer_list?.[0]?.result).toEqual({ score: 92, comment: '<p>回答<strong>完整</strong>，继续保持！</p>' })
  })
})

describe('uploads', () => {
  it('a picture is stored and served at the address answered', async () => {
    const token = await login(app, '13800000001')
    const response = await uploadPicture(PNG, token)
    expect(response.statusCode).toBe(200)
    const { url } = response.json<{ url: string }>()
    // No token goes along: the address answered by the upload has to be enough to fetch the
    // picture.
    const served = await app.inject({ method: 'GET', url })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  // The first row is HTML under a picture's name and type, so only its content gives it away. The
  // second begins as a valid picture and passes 5MB through zero padding, which leaves size as the
  // reason.
  it.each([
    ['a page that is not a picture', Buffer.from('<html><script>alert(1)</script></html>'), '只能上传图片'],
    ['a picture over 5MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), '图片不能超过5MB'],
  ])('%s is refused', async (_name, bytes, message) => {
    const token = await login(app, '13800000001')
    const response = await uploadPicture(bytes, token, 'x.png')
    expect(response.statusCode).toBe(400)
    expect(response.json().message).toBe(message)
  })

  it('an upload without a session is refused', async () => {
    expect((await uploadPicture(PNG, null)).statusCode).toBe(401)
  })

  it('a WeChat recording is stored as audio', async () => {
    const token = await login(app, '13800000001')
    const answer = (await call('GET', 'wechat/voice_file?serverId=srv-1', token)).json<{ code: number; url: string }>()
    expect(answer.code).toBe(201)
    expect((await app.inject({ method: 'GET', url: answer.url })).headers['content-type']).toBe('audio/wav')
  })
})

describe('answer files', () => {
  // Without a token no header is sent, so the address alone decides whether the file is served.
  const status = async (url: string, token?: string) =>
    (await app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} })).statusCode
  // Drops the expiry and signature: '/media/works/a.png?expires=1&signature=x' becomes
  // '/media/works/a.png'.
  const plain = (url: string) => url.split('?')[0]

  /** 张明远 uploads a photo and hands it in with the assignment of g01. */
  async function handedIn(): Promise<{ uploaded: string; token: string }> {
    const token = await login(app, '13800000001')
    const uploaded = (await uploadPicture(PNG, token)).json<{ url: string }>().url
    // The signed address goes in as received, at index 4, the picture item. Handing it in is what
    // opens the file to the class.
    const answers = ['货币基金', '分散投资', '利滚利', '收获', uploaded, '', '']
    expect((await call('POST', 'exams/w01/submit', token, { answers, group: 'g01', type: 'h5' })).statusCode).toBe(201)
    return { uploaded, token }
  }

  it('are handed to the uploader at a signed address, and stored by their plain one', async () => {
    const { uploaded, token } = await handedIn()
    expect(uploaded).toMatch(/^\/media\/works\/[a-f0-9]{24}\.png\?expires=\d+&signature=[\w-]+$/)
    expect(await status(uploaded)).toBe(200)
    const read = (await call('GET', 'exam-records/works/w01?group=g01', token)).json<{ answers: string[] }>().answers[4]
    expect(read).toMatch(/^\/media\/works\/[a-f0-9]{24}\.png\?expires=\d+&signature=[\w-]+$/)
    // Only the paths are compared, since the address read back may carry another expiry and
    // signature.
    expect(plain(read)).toBe(plain(uploaded))
    expect(await status(read)).toBe(200)
  })

  // With nobody signed in the plain address answers 403, whereas an upload without a session gets
  // 401.
  it.each([
    ['the uploader', '13800000001', 200],
    ['a member of the class', '13800000002', 200],
    ['an organiser of the class', '13800000003', 200],
    ['someone outside the class', '13800000005', 403],
    ['nobody signed in', null, 403],
  ])('at the plain address are served with the token of %s: %i', async (_who, mobile, expected) => {
    const { uploaded } = await handedIn()
    expect(await status(plain(uploaded), mobile ? await login(app, mobile) : undefined)).toBe(expected)
  })

  // Each function spoils a signed address in one way. The second swaps the 24 hex digits of the
  // file name and keeps the signature, which must therefore depend on the file it was made for.
  it.each([
    ['a forged signature', (url: string) => url.replace(/signature=[\w-]+/, 'signature=AAAA')],
    ['the signature of another file', (url: string) => url.replace(/[a-f0-9]{24}/, '0'.repeat(24))],
    ['no signature', (url: string) => url.split('?')[0]],
  ])('are refused with %s', async (_case, change) => {
    const { uploaded } = await handedIn()
    // The exact status is left open; what counts is that the file isn't served.
    expect(await status(change(uploaded))).not.toBe(200)
  })

  it("that are someone else's stay theirs when another member hands their address in", async () => {
    const uploaded = (await uploadPicture(PNG, await login(app, '13800000001'))).json<{ url: string }>().url
    const other = await login(app, '13800000002')
    const handedIn = await call('POST', 'works/w03/submit', other, {
      answers: ['了解需求', '您好', [uploaded], '{"link":"/v","duration":3}', '{"link":"/w","duration":2}'],
      group: 'g01',
    })
    expect(handedIn.statusCode).toBe(201)
    // Both accounts are in g01, yet the hand-in gives no access, because the file was uploaded by
    // someone else. Otherwise knowing an address would be enough to claim the file.
    expect(await status(plain(uploaded), other)).toBe(403)
    const read = (await call('GET', 'exam-records/works/w03?group=g01', other)).json<{ answers: unknown[] }>().answers
    // The address went in signed and comes back plain: a new signature here would open the file to
    // this member after all.
    expect(read[2]).toEqual([plain(uploaded)])
  })

  it('kept as the link of a recording are handed in and read back like any other', async () => {
    const token = await login(app, '13800000001')
    const recording = (await call('GET', 'wechat/voice_file?serverId=srv-1', token)).json<{ url: string }>().url
    // The address sits inside a JSON string, so it has to be found there both when stored and when
    // signed again on reading.
    const answers = ['了解需求', '您好', [], JSON.stringify({ link: recording, duration: 3 }), '{"link":"/w","duration":2}']
    expect((await call('POST', 'works/w03/submit', token, { answers, group: 'g01' })).statusCode).toBe(201)
    const read = (await call('GET', 'exam-records/works/w03?group=g01', token)).json<{ answers: string[] }>().answers
    const voice = JSON.parse(read[3]) as { link: string; duration: number }
    expect(voice).toEqual({ link: expect.stringMatching(/^\/media\/works\/[a-f0-9]{24}\.wav\?expires=\d+&signature=/), duration: 3 })
    // A link that isn't an uploaded file comes back character for character.
    expect(read[4]).toBe('{"link":"/w","duration":2}')
    expect(await status(plain(voice.link), await login(app, '13800000002'))).toBe(200)
  })

  it('fill an account only up to its quota; other accounts go on', async () => {
    const token = await login(app, '13800000001')
    // A 12-byte header and 8 MiB of zeros, 8388620 bytes in all. That is more than a picture may
    // have, but is accepted as audio, so few uploads fill the quota.
    const recording = Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVE'), Buffer.alloc(8 * 1024 * 1024)])
    const upload = (bytes: Buffer, who: string) => {
      const form = multipart('avatar', 'voice.wav', 'audio/wav', bytes)
      return app.inject({ method: 'POST', url: '/api/uploadImg', payload: form.payload, headers: { ...form.headers, ...bearer(who) } })
    }
    // Rounded down, so that one more recording must exceed the quota: room for 2.4 recordings
    // would give 2 accepted uploads and a refused third.
    const fits = Math.floor(UPLOAD_QUOTA_BYTES / recording.length)
    for (let i = 0; i < fits; i++) expect((await upload(recording, token)).statusCode).toBe(200)
    const refused = await upload(recording, token)
    expect([refused.statusCode, refused.json().message]).toEqual([413, QUOTA_FULL])
    // u01 is the account that uploaded; the refused recording must not have been counted.
    expect(app.sandbox.uploads.bytesOf('u01')).toBeLessThanOrEqual(UPLOAD_QUOTA_BYTES)
    expect((await upload(recording, await login(app, '13800000002'))).statusCode).toBe(200)
  })
})

it('a new avatar takes the place of the one it replaces in the quota', async () => {
  const token = await login(app, '13800000001')
  for (let i = 0; i < 3; i++) {
    const form = multipart('avatar', 'me.png', 'image/png', PNG)
    const saved = await app.inject({
      method: 'POST',
      url: '/api/save_profile',
      payload: form.payload,
      headers: { ...form.headers, ...bearer(token) },
    })
    expect(saved.statusCode).toBe(200)
  }
  // Three saves leave the bytes of one picture, so each replaced avatar gives its space back.
  // Without that, changing avatars would slowly use up the quota.
  expect(app.sandbox.uploads.bytesOf('u01')).toBe(PNG.length)
})

describe('class works', () => {
  it('a written answer is stored and listed first', async () => {
    const token = await login(app, '13800000001')
    expect((await call('POST', 'work-results', token, { content: '先储蓄后消费', groupWork: 'gw01' })).json()).toEqual({ code: 201 })
    const list = (await call('GET', 'work-results?groupWork=gw01', token)).json<Array<{ content: string }>>()
    // The second entry was there from the start, so the new answer is placed ahead of older ones.
    expect(list.map((entry) => entry.content)).toEqual(['先储蓄后消费', '先付钱给自己，再谈消费。'])
  })

  it.each([
    ['reads the work', 'GET', 'group-works/gw01', undefined],
    ['reads the answers', 'GET', 'work-results?groupWork=gw01', undefined],
    ['writes an answer', 'POST', 'work-results', { content: '路过', groupWork: 'gw01' }],
  ] as const)('someone outside the class neither %s', async (_name, method, path, body) => {
    const outsider = await login(app, '13800000005')
    const response = await call(method, path, outsider, body)
    expect(response.statusCode).toBe(403)
    expect(response.json().message).toBe('您不是该班级的学员')
    const member = await login(app, '13800000002')
    // A member still finds just the one original answer, which shows that the refused write stored
    // nothing before it was turned away.
    expect((await call('GET', 'work-results?groupWork=gw01', member)).json()).toHaveLength(1)
  })
})
