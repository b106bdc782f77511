// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Work } from '../../src/types/index.ts'
import { apiCaller, bearer, login, multipart, sandboxPerTest } from '../test-support.ts'
import { REFUSED_AGAIN } from './works.ts'

/**
 * The expectations rely on every test starting from the seeded data. One test adds a second answer
 * to gw01, while the outsider cases expect exactly one there, so shared state would make the
 * results depend on test order.
 */
const app = sandboxPerTest()

const call = apiCaller(app)

/**
 * Has to begin like a real PNG, because the server reads the kind from the bytes, and one test
 * compares the served body with this buffer byte for byte.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4d60000000049454e44ae426082',
  'hex',
)

/**
 * Declares image/png whatever the bytes are, so a refusal can only come from the content. A null
 * token sends no session header.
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
    // Seven kinds in paper order. Every complete hand-in for w01 below therefore carries seven
    // answers.
    expect(work.items?.map((item) => item.type)).toEqual(['single', 'multiple', 'text', 'textarea', 'image', 'voice', 'post'])
    expect(work.my_answer_list).toEqual([])
    // Before a hand-in this endpoint answers an empty object, not a 404.
    expect((await call('GET', 'exam-records/works/w01?group=g01', token)).json()).toEqual({})
  })

  it('a hand-in is accepted once, read back, and refused a second time', async () => {
    const token = await login(app, '13800000001')
    // One answer per item, in the same order. The empty string for the last item passes, since
    // only type and length are checked, not whether something was written.
    const answers = ['货币基金', '分散投资,长期持有', '利滚利', '收获', '/media/works/a.jpg', '/media/works/v.webm', '']
    const first = await call('POST', 'exams/w01/submit', token, { answers, group: 'g01', type: 'h5' })
    expect(first.statusCode).toBe(201)
    expect((await call('GET', 'exam-records/works/w01?group=g01', token)).json()).toMatchObject({ answers })
    // An entry with an empty result means handed in but not yet marked; the list was empty before.
    expect((await call('GET', 'exams/w01?group=g01', token)).json<Work>().my_answer_list).toEqual([{ result: {} }])
    const again = await call('POST', 'exams/w01/submit', token, { answers, group: 'g01', type: 'h5' })
    expect(again.statusCode).toBe(400)
    expect(again.json().message).toBe(REFUSED_AGAIN)
  })

  // Each row breaks one rule. One answer against seven items fails the count. Group g02 is not the
  // class of w01 and gives 404, as if the paper did not exist. The last row has the right count,
  // so it is the nested list that is refused.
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
    // Five answers for the five items of w03. There is no type field, which only the exams address
    // demands, and the third answer is a list, which only this address takes.
    const body = {
      answers: ['了解需求', '您好', ['/media/works/a.jpg'], '{"link":"/v","duration":3}', '{"link":"/w","duration":2}'],
      group: 'g01',
    }
    expect((await call('POST', 'works/w03/submit', token, body)).statusCode).toBe(201)
    const outsider = await login(app, '13800000005')
    // The right class is named here, so the request gets past the 404 checks and fails on
    // membership.
    expect((await call('GET', 'exams/w01?group=g01', outsider)).statusCode).toBe(403)
  })

  it('the teacher marking of a hand-in carries an HTML comment', async () => {
    const token = await login(app, '13800000002')
    const work = (await call('GET', 'exams/w01?group=g01', token)).json<Work>()
    // This member's hand-in and its marking come from the seed; nothing is submitted first.
    expect(work.my_answer_list?.[0]?.result).toEqual({ score: 92, comment: '<p>回答<strong>完整</strong>，继续保持！</p>' })
  })
})

describe('uploads', () => {
  it('a picture is stored and served at the address answered', async () => {
    const token = await login(app, '13800000001')
    const response = await uploadPicture(PNG, token)
    expect(response.statusCode).toBe(200)
    const { url } = response.json<{ url: string }>()
    const served = await app.inject({ method: 'GET', url })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  // The second buffer is over the picture limit by just the length of PNG, yet below the 10 MB
  // given to the multipart reader, so the route's own message is what comes back.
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
    // This 201 is a field of the JSON body, not the HTTP status.
    expect(answer.code).toBe(201)
    expect((await app.inject({ method: 'GET', url: answer.url })).headers['content-type']).toBe('audio/wav')
  })
})

describe('class works', () => {
  it('a written answer is stored and listed first', async () => {
    const token = await login(app, '13800000001')
    expect((await call('POST', 'work-results', token, { content: '先储蓄后消费', groupWork: 'gw01' })).json()).toEqual({ code: 201 })
    const list = (await call('GET', 'work-results?groupWork=gw01', token)).json<Array<{ content: string }>>()
    // The new answer comes before the seeded one although it was appended after it.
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
    // A member still sees only the seeded answer, which proves that the refused POST stored
    // nothing.
    expect((await call('GET', 'work-results?groupWork=gw01', member)).json()).toHaveLength(1)
  })
})
