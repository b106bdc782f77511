import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findRoute, navigateTo } from '@/host'
import { PAGE } from '@/host/lifecycle'
import { PageEntry } from '@/host/page'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))
vi.mock('@/host', async (original) => ({ ...(await original<typeof import('@/host')>()), navigateTo: vi.fn(async () => {}) }))

import PayPage from './pay.vue'

let wrapper: VueWrapper
let entry: PageEntry
let toasts: string[]

async function open(query: Record<string, string> = { id: 'c01' }) {
  entry = new PageEntry(findRoute('pages/course/pay')!, query, '/pages/course/pay')
  wrapper = mount(PayPage, { global: { provide: { [PAGE as symbol]: entry } } })
  entry.markLoaded(true)
  await flushPromises()
}

const orders = () => api.post.mock.calls.filter(([path]) => path === 'orders')
const button = () => wrapper.find('.confirm')
const tap = async () => {
  await button().trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  toasts = fakePlatform().toasts
  api.get.mockReset().mockResolvedValue({ status: 200, data: { _id: 'c01', title: '零基础学理财', price: 99 } })
  api.post.mockReset().mockResolvedValue({ status: 200, data: { _id: 'o1' } })
  vi.mocked(navigateTo).mockClear()
})

afterEach(() => {
  entry.unload()
  wrapper.unmount()
  vi.useRealTimers()
  restorePlatform()
})

describe('the confirm-purchase page', () => {
  it('shows the course and its total, orders once for taps in a row, then returns to the course', async () => {
    await open()
    expect(wrapper.find('.amount').text()).toBe('￥99')
    await tap()
    await tap()
    expect(orders()).toEqual([['orders', { object: 'c01', type: 'Course', payment_type: 'WX_APP' }]])
    expect(button().attributes('aria-disabled')).toBe('true')
    await vi.advanceTimersByTimeAsync(500)
    expect(navigateTo).toHaveBeenCalledWith('/pages/course/course?id=c01')
    expect(button().attributes('aria-disabled')).toBe('false')
  })

  it('can pay again after the page was hidden before it returned to the course', async () => {
    await open()
    await tap()
    entry.hide()
    await vi.advanceTimersByTimeAsync(1000)
    entry.show()
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(button().attributes('aria-disabled')).toBe('false')
    await tap()
    expect(orders()).toHaveLength(2)
  })

  it.each([
    ['no answer', apiFailure(0), ['网络异常，请稍后重试']],
    ['a server fault', apiFailure(502), ['操作失败，请稍后重试']],
    // The client itself shows a refusal's reason; nothing is said twice.
    ['a refusal the client has told', apiFailure(400, '订单无效'), []],
  ])('ends an order that met %s visibly and stays on the page', async (_case, failure, said) => {
    api.post.mockRejectedValueOnce(failure)
    await open()
    await tap()
    expect(toasts).toEqual(said)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('can pay again after a refused order', async () => {
    api.post.mockRejectedValueOnce(apiFailure(400, '订单无效'))
    await open()
    await tap()
    expect(button().attributes('aria-disabled')).toBe('false')
    await tap()
    expect(orders()).toHaveLength(2)
  })

  it('says a course missing from the address is not found, asking nothing', async () => {
    await open({})
    expect(api.get).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('未找到该课程')
    expect(button().exists()).toBe(false)
  })

  it.each([
    ['a failed load', { id: 'c01' }, () => api.get.mockRejectedValue(apiFailure(500))],
    ['an answer that is not a course', { id: 'c01' }, () => api.get.mockResolvedValue({ status: 200, data: 'OK' })],
  ])('says the course could not be loaded for %s, with nothing to pay', async (_name, query: Record<string, string>, arrange) => {
    arrange()
    await open(query)
    expect(wrapper.text()).toContain('课程加载失败')
    expect(button().exists()).toBe(false)
  })
})
