import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/common/api'
import { fetchBoughtCoursePage, fetchCollectedPosts, fetchMyComments, fetchPointsSummary } from './collections'
import { fetchAdviceCategories, fetchContact } from './feedback'
import { fetchCompanies, fetchGroupEntries } from './groups'
import { fetchMessage, fetchMessages } from './messages'
import { checkCompanyCode } from './profile'
import { createOrder, fetchChannels, fetchCharges } from './wallet'

vi.mock('@/common/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/api')>()
  return { ...real, ApiClient: { get: vi.fn(), post: vi.fn(), put: vi.fn(), delete: vi.fn(), upload: vi.fn() } }
})
const get = vi.mocked(ApiClient.get)
const post = vi.mocked(ApiClient.post)
const answer = (data: unknown) => {
  get.mockResolvedValue({ status: 200, data, headers: {} })
  post.mockResolvedValue({ status: 200, data, headers: {} })
}

beforeEach(() => {
  get.mockReset()
  post.mockReset()
})

const CALLS = [
  ['the top-up options', fetchCharges],
  ['the payment channels', fetchChannels],
  ['a top-up order', () => createOrder({ type: 'Charge', object: 'c1', payment_type: 'ALI_APP' })],
  ['the messages', fetchMessages],
  ['a message', () => fetchMessage('m1')],
  ['the feedback kinds', fetchAdviceCategories],
  ['the support contact', fetchContact],
  ['the collected lessons', () => fetchCollectedPosts(1)],
  ['the bought courses', () => fetchBoughtCoursePage(1)],
  ['my comments', fetchMyComments],
  ['the points summary', fetchPointsSummary],
  ['my classes', fetchGroupEntries],
  ['the companies', fetchCompanies],
  ['a company code check', () => checkCompanyCode('HF0009')],
] as const

describe('an answer that is not what the protocol promises fails, never reads as nothing', () => {
  it.each(CALLS.flatMap(([name, call]) => [[name, call, 'an empty body', ''] as const, [name, call, 'a text', '{not json'] as const]))(
    '%s: %s',
    async (_name, call, _case, data) => {
      answer(data)
      await expect(call()).rejects.toMatchObject({ kind: 'unreadable' })
    },
  )

  it.each([
    ['the top-up options without their list', fetchCharges, { total: 3 }],
    ['the messages as a record', fetchMessages, { data: [] }],
    ['a message as a list', () => fetchMessage('m1'), [{ title: '欢迎' }]],
    ['an order without its id', () => createOrder({ type: 'Charge', object: 'c1', payment_type: 'ALI_APP' }), { status: 'pending' }],
    ['the collected lessons without their list', () => fetchCollectedPosts(1), { data: 'x' }],
  ])('%s', async (_name, call, data) => {
    answer(data)
    await expect(call()).rejects.toMatchObject({ kind: 'unreadable' })
  })
})

it('keeps the readable entries of a list and leaves out the rest', async () => {
  answer({ data: [{ actionable: { _id: 'p1' } }, { actionable: null }, 'x'] })
  expect(await fetchCollectedPosts(1)).toEqual([{ _id: 'p1' }])
  answer({ data: [{ _id: 'charge01', price: 6 }, { price: 1 }, null] })
  expect(await fetchCharges()).toEqual([{ _id: 'charge01', price: 6 }])
})
