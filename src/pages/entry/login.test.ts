import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/common/event-bus'
import { findRoute, navigateTo, switchTab } from '@/host'
import { PAGE } from '@/host/lifecycle'
import { PageEntry } from '@/host/page'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import Login from './login.vue'
import { apiFailure } from '@/testing/fakes'

const api = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))
vi.mock('@/host', async (original) => ({
  ...(await original<typeof import('@/host')>()),
  switchTab: vi.fn(async () => {}),
  navigateTo: vi.fn(async () => {}),
}))

let fakes: ReturnType<typeof fakePlatform>
let wrapper: VueWrapper
const loginIng = vi.fn()

/** Answers by path; an Error value is a refusal with that message. */
function serve(answers: Record<string, unknown>) {
  api.post.mockImplementation(async (path: string) => {
    const answer = answers[path]
    if (answer instanceof Error) throw apiFailure(400, answer.message)
    return { status: 200, data: answer }
  })
}

const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const link = (text: string) => wrapper.findAll('[role="button"]').find((b) => b.text() === text)!

async function toPasswordStep(): Promise<void> {
  serve({ checkMobileExist: { code: 1 } })
  await input('请输入用于注册或登录的手机号').setValue('13800000001')
  await button('确认').trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  vi.useFakeTimers()
  fakes = fakePlatform()
  api.post.mockReset()
  vi.mocked(switchTab).mockClear()
  vi.mocked(navigateTo).mockClear()
  EventBus.on('loginIng', loginIng)
  const entry = new PageEntry(findRoute('pages/entry/login')!, {}, '/pages/entry/login')
  wrapper = mount(Login, { global: { provide: { [PAGE as symbol]: entry } } })
  entry.markLoaded(true)
  await flushPromises()
})

afterEach(() => {
  wrapper.unmount()
  EventBus.off('loginIng', loginIng)
  loginIng.mockClear()
  vi.useRealTimers()
  restorePlatform()
})

describe('the login page', () => {
  it('sends an unregistered number on to the registration with the number', async () => {
    serve({ checkMobileExist: { code: 2 } })
    await input('请输入用于注册或登录的手机号').setValue('13900000001')
    await button('确认').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith('/pages/entry/new-register?mobile=13900000001')
  })

  it('logs in by password: both keys at once, "登录成功" 100 ms later, the me tab, then "loginIng"', async () => {
    await toPasswordStep()
    expect(wrapper.find('h1').text()).toBe('您已注册，请登录')
    expect(input('请输入密码').attributes('type')).toBe('password')
    serve({ login: { token: 't-1', user: { _id: 'u01', mobile: '13800000001' } } })
    await input('请输入密码').setValue('123456')
    await button('登录').trigger('click')
    await flushPromises()

    expect(api.post).toHaveBeenCalledWith('login', {
      mobile: '13800000001',
      password: '123456',
      clientId: 'cid-1',
      platform: 'APP',
      os: 'android',
      PhoneModel: 'Pixel 8',
    })
    expect([fakes.storage.getItem('token'), fakes.storage.getItem('user')]).toEqual(['t-1', { _id: 'u01', mobile: '13800000001' }])
    expect(fakes.toasts).toEqual([])
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(fakes.toasts).toEqual(['登录成功'])
    expect(switchTab).toHaveBeenCalledWith('/pages/tabs/me')
    expect(loginIng).toHaveBeenCalledTimes(1)
  })

  it('keeps what was typed when the password is refused, and repeats the message 500 ms later', async () => {
    await toPasswordStep()
    serve({ login: new Error('手机号或密码错误') })
    await input('请输入密码').setValue('wrong-one')
    await button('登录').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(500)
    expect(fakes.toasts).toEqual(['手机号或密码错误'])
    expect((input('请输入密码').element as HTMLInputElement).value).toBe('wrong-one')
    expect(fakes.storage.keys()).toEqual([])
  })

  it('refuses a code that was never asked for, half a second later and without asking the server', async () => {
    await toPasswordStep()
    await link('短信验证码登录').trigger('click')
    api.post.mockClear()
    await input('请输入验证码').setValue('123456')
    await button('登录').trigger('click')
    vi.advanceTimersByTime(500)
    expect(fakes.toasts).toEqual(['请发送验证码'])
    expect(api.post).not.toHaveBeenCalled()
  })

  it('logs in by code with the token alone, and goes to the me tab 500 ms later', async () => {
    await toPasswordStep()
    await link('短信验证码登录').trigger('click')
    serve({ captcha: { code: 200, token: 't-2' } })
    await button('获取验证码').trigger('click')
    await flushPromises()
    expect(button("60'重新获取")).toBeDefined()
    await input('请输入验证码').setValue('654321')
    await button('登录').trigger('click')
    await flushPromises()

    expect(fakes.storage.getItem('token')).toBe('t-2')
    expect(fakes.storage.getItem('user')).toBeNull()
    expect(fakes.toasts).toEqual(['发送成功', '登录成功'])
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(switchTab).toHaveBeenCalledWith('/pages/tabs/me')
    expect(loginIng).toHaveBeenCalledTimes(1)
  })

  it('resets the password after checking the code, without announcing a login', async () => {
    await toPasswordStep()
    await input('请输入密码').setValue('typed-before')
    await link('忘记密码?').trigger('click')
    expect(wrapper.find('h1').text()).toBe('请重新设置您的新密码')
    expect((input('请输入密码').element as HTMLInputElement).value).toBe('')
    serve({ captcha: { code: 200 }, 'mine/reset': { token: 't-3' } })
    await button('获取验证码').trigger('click')
    await flushPromises()
    await input('请输入验证码').setValue('654321')
    await input('请输入密码').setValue('brand-new')
    await button('立即修改').trigger('click')
    await flushPromises()

    expect(api.post).toHaveBeenCalledWith('captcha', { mobile: '13800000001', captcha: '654321', isLogin: false, action: 'updatePassword' })
    expect(api.post).toHaveBeenCalledWith('mine/reset', { mobile: '13800000001', password: 'brand-new' })
    expect(fakes.storage.getItem('token')).toBe('t-3')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(switchTab).toHaveBeenCalledWith('/pages/tabs/me')
    expect(loginIng).not.toHaveBeenCalled()
  })
})
