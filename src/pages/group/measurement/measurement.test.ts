import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_ANSWER } from '@/common/refusal'
import { findRoute } from '@/host'
import { PAGE } from '@/host/lifecycle'
import { PageEntry } from '@/host/page'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'
import { SAVE_FAILED } from './useMeasurement'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))

import Measurement from '../external_exams_korvel.vue'

const GROUP = { _id: 'g01', activity: [{ _id: 'a1', name: '职业性格测评' }] }
const ok = (data: unknown) => ({ status: 200, data, headers: {} })

let fakes: ReturnType<typeof fakePlatform>
let wrapper: VueWrapper
let entry: PageEntry
let group: () => Promise<unknown>
let profile: () => Promise<unknown>

async function open() {
  entry = new PageEntry(findRoute('pages/group/external_exams_korvel')!, { id: 'g01' }, '/pages/group/external_exams_korvel')
  wrapper = mount(Measurement, { global: { provide: { [PAGE as symbol]: entry } }, attachTo: document.body })
  entry.markLoaded(true)
  await flushPromises()
}

const button = (name: string) => wrapper.findAll('button').find((b) => b.text() === name)

beforeEach(() => {
  fakes = fakePlatform()
  group = async () => ok(GROUP)
  profile = async () => ok({ _id: 'u1', email: 'li@bank.com' })
  api.get.mockReset().mockImplementation((path: string) => (path === 'profile' ? profile() : group()))
  api.post.mockReset()
})
afterEach(() => {
  entry.unload()
  wrapper.unmount()
  restorePlatform()
})

describe('the measurement page', () => {
  it.each([
    ['a server fault', apiFailure(500)],
    ['no answer', apiFailure(0)],
    ['an unreadable profile', 'profile'],
  ])('that fails to load with %s says so instead of waiting for ever, and loads on another try', async (_case, failure) => {
    if (failure === 'profile') profile = async () => ok('<html>')
    else group = async () => Promise.reject(failure)
    await open()
    expect(wrapper.text()).not.toContain('正在努力加载中')
    expect(wrapper.text()).toContain('加载失败')
    group = async () => ok(GROUP)
    profile = async () => ok({ _id: 'u1', email: 'li@bank.com' })
    await button('重新加载')!.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('职业性格测评')
  })

  it.each([
    ['a server fault', apiFailure(500), [SAVE_FAILED]],
    ['no answer', apiFailure(0), [NO_ANSWER]],
  ])('a failed e-mail save (%s) says so and keeps the dialog', async (_case, failure, toasts) => {
    profile = async () => ok({ _id: 'u1' })
    await open()
    const field = document.body.querySelector<HTMLInputElement>('input[placeholder="请输入您的邮箱地址"]')!
    field.value = 'zi.han@example.com'
    field.dispatchEvent(new Event('input'))
    api.post.mockRejectedValueOnce(failure)
    ;[...document.body.querySelectorAll<HTMLButtonElement>('.confirm-dialog button')].find((b) => b.textContent === '确定')!.click()
    await flushPromises()
    expect(fakes.toasts).toEqual(toasts)
    expect(api.post).toHaveBeenCalledWith('save_profile', { _id: 'u1', email: 'zi.han@example.com' })
    expect(document.body.querySelector('input[placeholder="请输入您的邮箱地址"]')).not.toBeNull()
  })
})
