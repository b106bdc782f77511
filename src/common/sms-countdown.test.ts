import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { findRoute } from '@/host'
import { PAGE } from '@/host/lifecycle'
import { PageEntry } from '@/host/page'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import { useSmsCountdown, type SendPolicy, type SmsCountdown } from './sms-countdown'
import { apiFailure } from '@/testing/fakes'

const api = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('./api', async (original) => ({ ...(await original<typeof import('./api')>()), ApiClient: api }))

let fakes: ReturnType<typeof fakePlatform>
let wrapper: VueWrapper | null = null
let entry: PageEntry

/** The control as a page holds it: mounted inside a page entry that can be hidden and unloaded. */
function control(policy: SendPolicy = 'login'): SmsCountdown {
  let sms!: SmsCountdown
  entry = new PageEntry(findRoute('pages/entry/login')!, {}, '/pages/entry/login')
  const Page = defineComponent({
    setup() {
      sms = useSmsCountdown(policy)
      return () => h('span', sms.label.value)
    },
  })
  wrapper = mount(Page, { global: { provide: { [PAGE as symbol]: entry } } })
  entry.markLoaded(true)
  return sms
}

async function started(sms: SmsCountdown): Promise<void> {
  api.post.mockResolvedValueOnce({ status: 200, data: { code: 200 } })
  await sms.send({ mobile: '13800000001' })
}

beforeEach(() => {
  vi.useFakeTimers()
  fakes = fakePlatform()
  api.post.mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  restorePlatform()
})

describe('the SMS countdown', () => {
  it('counts from 60 down to 1 in ticks of a second, then rests again', async () => {
    const sms = control()
    expect(sms.label.value).toBe('获取验证码')
    await started(sms)
    expect(sms.label.value).toBe("60'重新获取")
    vi.advanceTimersByTime(1000)
    expect(sms.label.value).toBe("59'重新获取")
    vi.advanceTimersByTime(58_000)
    expect(sms.label.value).toBe("1'重新获取")
    vi.advanceTimersByTime(1000)
    expect(sms.label.value).toBe('获取验证码')
    expect([sms.isGettingCode.value, sms.countDown.value]).toEqual([false, 60])
  })

  it('ignores a second send while it runs', async () => {
    const sms = control()
    await started(sms)
    expect(await sms.send({ mobile: '13800000001' })).toBe(false)
    expect(api.post).toHaveBeenCalledTimes(1)
  })

  it('does not tick while the page is hidden, and shows the true time left when it comes back', async () => {
    const sms = control()
    await started(sms)
    entry.hide()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(20_000)
    entry.show()
    expect(sms.label.value).toBe("40'重新获取")
  })

  it('stops for good when the page is unloaded', async () => {
    const sms = control()
    await started(sms)
    entry.unload()
    expect(vi.getTimerCount()).toBe(0)
    expect([sms.isGettingCode.value, sms.countDown.value]).toEqual([false, 60])
  })

  it('lets a code be used only while it runs; otherwise says so half a second later', async () => {
    const sms = control()
    expect(sms.requireRunning('请发送验证码')).toBe(false)
    expect(fakes.toasts).toEqual([])
    vi.advanceTimersByTime(500)
    expect(fakes.toasts).toEqual(['请发送验证码'])
    await started(sms)
    expect(sms.requireRunning('请发送验证码')).toBe(true)
  })
})

describe('sending a code', () => {
  const refusal = apiFailure(400, '发送过于频繁')

  it.each<[SendPolicy, string, unknown, string[], boolean]>([
    ['login', 'code 200', { code: 200 }, ['发送成功'], true],
    ['login', 'another code', { code: 500 }, [], true],
    ['login', 'a refusal', refusal, ['发送过于频繁'], false],
    ['login', 'a server fault', apiFailure(500, 'Internal Server Error'), ['操作失败，请稍后重试'], false],
    ['register', 'code 200', { code: 200 }, ['发送成功'], true],
    ['register', 'another code', { code: 500 }, [], false],
    ['register', 'a refusal', refusal, [], false],
    ['security', 'another code', {}, ['发送成功'], true],
    ['security', 'a refusal', refusal, ['一分钟后再获取'], false],
    ['security', 'no answer at all', apiFailure(0), ['网络异常，请稍后重试'], false],
  ])('%s page, %s: toasts %j, countdown %s', async (policy, _case, answer, toasts, runs) => {
    const sms = control(policy)
    if (answer instanceof Error) api.post.mockRejectedValueOnce(answer)
    else api.post.mockResolvedValueOnce({ status: 200, data: answer })
    await sms.send({ mobile: '13800000001' })
    expect(fakes.toasts).toEqual(toasts)
    expect(sms.isGettingCode.value).toBe(runs)
  })
})
