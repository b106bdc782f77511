import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captcha } from '@/common/api/account'
import { bindRosterMobile } from '@/common/api/class'
import { switchTab } from '@/host'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'
import type { CaptchaAnswer } from '@/types'

vi.mock('@/host', async (original) => ({
  ...(await original<typeof import('@/host')>()),
  onShow: vi.fn(),
  onHide: vi.fn(),
  onUnload: vi.fn(),
  usePageTimers: () => ({ setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) }),
  switchTab: vi.fn(async () => {}),
}))
vi.mock('@/common/api/account', async (original) => ({ ...(await original<typeof import('@/common/api/account')>()), captcha: vi.fn() }))
vi.mock('@/common/api/class', async (original) => ({
  ...(await original<typeof import('@/common/api/class')>()),
  bindRosterMobile: vi.fn(),
}))

import RosterBind from './RosterBind.vue'

let fakes: ReturnType<typeof fakePlatform>
beforeEach(() => {
  fakes = fakePlatform()
  fakes.storage.setItem('user', { _id: 'u06', username: '青禾学员8842', mobile: '' })
  vi.mocked(captcha).mockReset()
  vi.mocked(bindRosterMobile).mockReset()
  vi.mocked(switchTab).mockClear()
})
afterEach(restorePlatform)

/** Types the number, has a code sent, types the code and confirms; `checked` answers the check. */
async function bindWith(checked: () => Promise<CaptchaAnswer>) {
  vi.mocked(captcha).mockImplementation(async (body) => (body.isSend ? { code: 200 } : checked()))
  const wrapper = mount(RosterBind, { props: { group: 'g02', show: true }, global: { stubs: { teleport: true } } })
  await wrapper.get('input[placeholder="请输入您的电话号码"]').setValue('13900000601')
  await wrapper.get('form').trigger('submit')
  await flushPromises()
  await wrapper.get('input[placeholder="请输入验证码"]').setValue('123456')
  await wrapper.get('form').trigger('submit')
  await flushPromises()
  return wrapper
}

describe('binding a number to enter a roster class', () => {
  it.each([
    ['as text', '200'],
    ['as a number', 200],
  ])('checks the code for "bind" and, with code 200 %s, binds the number and keeps it on the stored user', async (_, code) => {
    const wrapper = await bindWith(async () => ({ code }) as unknown as CaptchaAnswer)
    expect(vi.mocked(captcha).mock.calls.map(([body]) => body)).toEqual([
      { mobile: '13900000601', action: 'bind', isSend: true },
      { mobile: '13900000601', captcha: '123456', isLogin: false, action: 'bind' },
    ])
    expect(bindRosterMobile).toHaveBeenCalledWith('g02', '13900000601')
    expect(fakes.storage.getItem('user')).toEqual({ _id: 'u06', username: '青禾学员8842', mobile: '13900000601' })
    expect(wrapper.emitted('bound')).toHaveLength(1)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused code', () => Promise.reject(apiFailure(400, '验证码错误或已失效')), '验证码错误或已失效'],
    ['an answer that is not 200', async () => ({ code: 500 }), '验证码错误，请重新输入'],
  ])('keeps the form with its message after %s, binding nothing', async (_, checked, message) => {
    const wrapper = await bindWith(checked as () => Promise<CaptchaAnswer>)
    expect(wrapper.get('[role="alert"]').text()).toBe(message)
    expect(bindRosterMobile).not.toHaveBeenCalled()
    expect(wrapper.emitted('bound')).toBeUndefined()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('returns to the enterprise tab when the class refuses the number, leaving the stored user as it was', async () => {
    vi.mocked(bindRosterMobile).mockRejectedValue(apiFailure(403, '您不在该班级名单中!'))
    await bindWith(async () => ({ code: 200 }))
    expect(switchTab).toHaveBeenCalledWith('/pages/tabs/purchased')
    expect(fakes.storage.getItem('user')).toMatchObject({ mobile: '' })
  })

  it.each([
    ['a server failure', apiFailure(500), '操作失败，请稍后重试'],
    ['no answer', apiFailure(0), '网络异常，请稍后重试'],
  ])('keeps the form with its number and says so after %s', async (_, failure, message) => {
    vi.mocked(bindRosterMobile).mockRejectedValue(failure)
    const wrapper = await bindWith(async () => ({ code: 200 }))
    expect(wrapper.get('[role="alert"]').text()).toBe(message)
    expect(switchTab).not.toHaveBeenCalled()
    expect(wrapper.emitted('bound')).toBeUndefined()
    expect(fakes.storage.getItem('user')).toMatchObject({ mobile: '' })
  })
})
