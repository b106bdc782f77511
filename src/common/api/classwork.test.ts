/*
 * Checks the exam, class work, certificate and upload readers over a faked client. The first suite
 * sends a text and a number through each reader of the table, then bodies of nearly the right
 * shape, and expects an unreadable failure each time. The second pins what readable answers
 * become, including those where an empty body is a valid result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/common/api'
import { fetchCategory, fetchCertGroups, fetchCertItems, fetchSupport } from './certs'
import { drawQuestions, fetchExam, fetchMeasurement, handInDrawn, handInFixed, saveEmail } from './exams'
import { uploadAddress, uploadFile } from './uploads'
import { fetchGroupWork, fetchWork, fetchWorkRecord, fetchWorkResults, sendWorkResult } from './works'

vi.mock('@/common/api', async (original) => (await import('@/testing/apiClient')).withFakeClient(original))
/**
 * The whole client is typed as a mock, so a row's method name can pick the fake to answer with.
 */
const client = vi.mocked(ApiClient)
const answer = (data: unknown) => ({ status: 200, data, headers: {} })

beforeEach(() => {
  // Only these three methods are faked here; a test that answers through `put` or `delete` must
  // add it to this list.
  for (const call of [client.get, client.post, client.upload]) call.mockReset()
})

// Each reader with the method it asks by: its answer must be a record (or list) the protocol promises.
const readers: Array<[string, 'get' | 'post' | 'upload', () => Promise<unknown>]> = [
  ['the paper', 'get', () => fetchExam('e01')],
  ['a draw', 'post', () => drawQuestions('e02')],
  ['a fixed hand-in', 'post', () => handInFixed('e01', ['A'])],
  ['a drawn hand-in', 'post', () => handInDrawn('e02', ['A'], [])],
  ['the measurement address', 'post', () => fetchMeasurement('g01', 'a1')],
  ['a saved e-mail', 'post', () => saveEmail({ _id: 'u1' }, 'a.b@x.com')],
  ['an assignment', 'get', () => fetchWork('w01', 'g01')],
  ['a class work', 'get', () => fetchGroupWork('gw01')],
  ['a written answer', 'post', () => sendWorkResult('gw01', '答')],
  ['the certificate groups', 'get', () => fetchCertGroups()],
  ['a category’s content', 'get', () => fetchCertItems('cc01')],
  ['the support contact', 'get', () => fetchSupport('t1')],
  ['a category', 'get', () => fetchCategory('cc01')],
  ['the written answers', 'get', () => fetchWorkResults('gw01')],
  ['an upload', 'upload', () => uploadFile(new Blob(['x']))],
]

describe('class work answers that cannot be read', () => {
  // Each reader gives two cases, one per body. `as const` keeps each case a tuple; as a plain
  // array its members would merge into one union type, and `method` could no longer index the
  // client.
  it.each(
    readers.flatMap(([name, method, call]) =>
      [['a text', 'OK'] as const, ['a number', 7] as const].map(([what, body]) => [name, what, method, call, body] as const),
    ),
  )('%s answered with %s is an unreadable failure', async (_name, _what, method, call, body) => {
    client[method].mockResolvedValue(answer(body))
    await expect(call()).rejects.toMatchObject({ kind: 'unreadable' })
  })

  // These bodies get past a check for "some object" and fail on the finer rule. { data: [] } is
  // refused for the groups because that list must come bare, while a category's content is read
  // from under `data`.
  it.each([
    ['a list instead of the paper', () => fetchExam('e01'), [{ items: [] }]],
    ['certificate content without its list', () => fetchCertItems('cc01'), { data: 'x' }],
    ['certificate groups as a record', () => fetchCertGroups(), { data: [] }],
    ['an upload that names no stored file', () => uploadFile(new Blob(['x'])), { ok: true }],
  ])('%s is an unreadable failure', async (_name, call, body) => {
    // The rows do not name their method, so both fakes get the body and the reader uses the one it
    // asks by.
    client.get.mockResolvedValue(answer(body))
    client.upload.mockResolvedValue(answer(body))
    await expect(call()).rejects.toMatchObject({ kind: 'unreadable' })
  })
})

describe('what the readers hand back', () => {
  // Unlike the readers above, this one takes an empty body as an answer: the member has handed in
  // nothing yet. The blank in ['A', ''] must survive, so the list keeps its length of two.
  it.each([
    ['an empty body', '', null],
    ['nothing', null, null],
    ['a record without answers', {}, null],
    ['a hand-in', { _id: 'r1', answers: ['A', ''] }, { _id: 'r1', answers: ['A', ''] }],
  ])('the member’s record as %s', async (_name, body, expected) => {
    client.get.mockResolvedValue(answer(body))
    expect(await fetchWorkRecord('w01', 'g01')).toEqual(expected)
  })

  // Each row is an array of arguments, so [['A']] passes the list ['A'] as the body. It fails for
  // not being a record, the other row because its `answers` is a text.
  it.each([[{ answers: 'A' }], [['A']]])('the member’s record %j cannot be read', async (body) => {
    client.get.mockResolvedValue(answer(body))
    await expect(fetchWorkRecord('w01', 'g01')).rejects.toMatchObject({ kind: 'unreadable' })
  })

  it.each([
    ['a list', [{ _id: 'a1' }, 'x']],
    ['a list under data', { data: [{ _id: 'a1' }] }],
  ])('written answers as %s', async (_name, body) => {
    client.get.mockResolvedValue(answer(body))
    expect(await fetchWorkResults('gw01')).toEqual([{ _id: 'a1' }])
  })

  it('flattens a draw in the order the server grouped it, leaving out what is not a question', async () => {
    // `single` comes before `multiple`, so q1 must precede q2. The text inside a group and the
    // group that is no list both drop out without failing the draw.
    client.post.mockResolvedValue(answer({ single: [{ _id: 'q1' }, 'x'], multiple: [{ _id: 'q2' }], other: 'y' }))
    expect(await drawQuestions('e02')).toEqual([{ _id: 'q1' }, { _id: 'q2' }])
  })

  it('uploads to the address given, under the field given', async () => {
    client.upload.mockResolvedValue(answer({ url: '/media/works/p.jpg' }))
    const file = new Blob(['x'])
    expect(await uploadFile(file, { address: uploadAddress(), name: 'avatar', fileName: 'p.jpg' })).toBe('/media/works/p.jpg')
    // The address travels as the path and is left out of the options handed to the client.
    expect(client.upload).toHaveBeenCalledWith(uploadAddress(), file, { name: 'avatar', fileName: 'p.jpg', fields: undefined })
    // Only the end is pinned, so the test holds for whatever base address is configured.
    expect(uploadAddress()).toMatch(/\/api\/uploadImg$/)
  })
})
