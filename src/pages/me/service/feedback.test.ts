import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findRoute } from '@/host'
import { PAGE } from '@/host/lifecycle'
import { PageEntry } from '@/host/page'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))
const host = vi.hoisted(() => ({ switchTab: vi.fn(async () => {}) }))
vi.mock('@/host', async (original) => ({ ...(await original<typeof import('@/host')>()), switchTab: host.switchTab }))

import Feedback from '../feedback.vue'

let fakes: ReturnType<typeof fakePlatform>
let wrapper: VueWrapper
let entry: PageEntry

async function open() {
  entry = new PageEntry(findRoute('pages/me/feedback')!, {}, '/pages/me/feedback')
  wrapper = mount(Feedback, { global: { provide: { [PAGE as symbol]: entry } }, attachTo: document.body })
  entry.markLoaded(true)
  await flushPromises()
}

const button = (name: string) => wrapper.findAll('button').find((b) => b.text() === name)!
const dialog = () => document.body.querySelector<HTMLElement>('[aria-modal="true"]')
const confirm = async () => {
  ;[...document.body.querySelectorAll<HTMLButtonElement>('.confirm-dialog button')].find((b) => b.textContent === '确定')!.click()
  await flushPromises()
}
const sent = () => api.post.mock.calls.filter(([path]) => path === 'advices').map(([, body]) => body)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  fakes = fakePlatform()
  api.get.mockReset().mockResolvedValue({
    status: 200,
    data: [
      { _id: 'k1', name: '功能建议' },
      { _id: 'k2', name: '课程内容' },
    ],
  })
  api.post.mockReset().mockResolvedValue({ status: 200, data: {} })
  host.switchTab.mockClear()
})

afterEach(() => {
  entry.unload()
  wrapper.unmount()
  vi.useRealTimers()
  restorePlatform()
})

describe('the feedback form', () => {
  it.each([[''], ['   ']])('refuses the text %j without asking to confirm', async (text) => {
    await open()
    await wrapper.find('textarea').setValue(text)
    await button('提交').trigger('click')
    expect(fakes.toasts).toEqual(['请填写内容'])
    expect(dialog()?.textContent ?? '').not.toContain('确认提交此信息吗?')
  })

  it('sends the chosen type (or none), then goes to the me tab and thanks 500 ms later', async () => {
    await open()
    await wrapper.find('textarea').setValue('希望多一些信贷课')
    await button('提交').trigger('click')
    expect(dialog()?.textContent).toContain('温馨提示')
    await confirm()
    expect(sent()).toEqual([{ category: '', content: '希望多一些信贷课', contact: '' }])
    expect(host.switchTab).toHaveBeenCalledWith('/pages/tabs/me')
    vi.advanceTimersByTime(499)
    expect(fakes.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.toasts).toEqual(['提交成功，感谢您的支持！'])
  })

  it.each([
    ['refuses with its reason, which the client has shown', apiFailure(400, '反馈太频繁了'), []],
    ['refuses without a reason', apiFailure(403), ['操作失败，请稍后重试']],
    ['fails', apiFailure(502), ['操作失败，请稍后重试']],
    ['does not answer', apiFailure(0), ['网络异常，请稍后重试']],
  ])('keeps the form, its text and the confirmation when the server %s, and says so', async (_case, failure, toasts) => {
    api.post.mockRejectedValue(failure)
    await open()
    await button('课程内容').trigger('click')
    expect(button('课程内容').attributes('aria-pressed')).toBe('true')
    await wrapper.find('textarea').setValue('卡顿')
    await button('提交').trigger('click')
    await confirm()
    expect(sent()).toEqual([{ category: 'k2', content: '卡顿', contact: '' }])
    expect(host.switchTab).not.toHaveBeenCalled()
    expect(dialog()?.closest<HTMLElement>('.van-popup')?.style.display).not.toBe('none')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('卡顿')
    vi.advanceTimersByTime(1000)
    expect(fakes.toasts).toEqual(toasts)
  })
})
