import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findRoute } from '@/host'
import { PAGE } from '@/host/lifecycle'
import { PageEntry } from '@/host/page'
import { NO_ANSWER } from '@/common/refusal'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'
import { ApiFailure } from '@/common/api'
import { SIGN_FAILED } from './useSignPage'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))

import UserSign from '../user-sign.vue'

const scan = vi.fn<() => Promise<string | null>>()
let fakes: ReturnType<typeof fakePlatform>
let opened: { wrapper: VueWrapper; entry: PageEntry } | null = null
let answers: Record<string, unknown>

async function open(query: Record<string, string> = { id: 'g01' }) {
  const entry = new PageEntry(findRoute('pages/group/user-sign')!, query, '/pages/group/user-sign')
  const wrapper = mount(UserSign, { global: { provide: { [PAGE as symbol]: entry } } })
  entry.markLoaded(true)
  opened = { wrapper, entry }
  await flushPromises()
  return { wrapper, entry }
}

async function scanWith(entry: PageEntry, text: string | null) {
  scan.mockResolvedValueOnce(text)
  entry.fire('navigationBarButtonTap', { index: 0, side: 'right' })
  await flushPromises()
}

const signGets = () => api.get.mock.calls.filter(([path]) => path === 'user_signs/g01').length

beforeEach(() => {
  setActivePinia(createPinia())
  fakes = fakePlatform({ qr: { scan, draw: vi.fn(async () => undefined), decode: vi.fn(async () => null) } })
  answers = {
    'user_signs/g01': [{ _id: 's1', created_at: '2025-03-05T09:00:00', user: { username: '张明远' } }],
    profile: { _id: 'u2', role_id: 2 },
  }
  api.get.mockReset().mockImplementation(async (path: string) => {
    const answer = answers[path]
    if (answer instanceof Error) throw answer
    return { status: 200, data: answer, headers: {} }
  })
  api.post.mockReset().mockResolvedValue({ status: 200, data: { _id: 's2' }, headers: {} })
})

afterEach(() => {
  opened?.entry.unload()
  opened?.wrapper.unmount()
  opened = null
  restorePlatform()
})

describe('signing in by a scan', () => {
  it.each([
    ['a web link', 'https://example.com/pay?to=someone'],
    ['plain text', 'hello'],
    ['text in Chinese with a symbol', '第一天签到 ✓'],
    ['blanks around it', '  qh-sign:g01  '],
    ['a code of another form', 'qh-sign:g02:20250305:3fa9c1'],
  ])('posts %s unchanged and signs in when the server takes it', async (_case, text) => {
    const { entry } = await open()
    await scanWith(entry, text)
    expect(api.post).toHaveBeenCalledWith('user_signs', { hash: text })
    expect(fakes.toasts).toEqual(['签到成功'])
    expect(signGets()).toBe(2)
  })

  it('does nothing when the scan is given up', async () => {
    const { entry } = await open()
    await scanWith(entry, null)
    expect(api.post).not.toHaveBeenCalled()
    expect(fakes.toasts).toEqual([])
  })

  it.each<[string, unknown, string[]]>([
    ['a refusal with the server’s reason (already shown by the client)', apiFailure(400, '无效的签到二维码'), []],
    ['a server failure', apiFailure(500), [SIGN_FAILED]],
    ['no answer', apiFailure(0), [NO_ANSWER]],
    ['an empty answer', { status: 200, data: '', headers: {} }, [SIGN_FAILED]],
    ['an unreadable answer', { status: 200, data: '{not json', headers: {} }, [SIGN_FAILED]],
  ])('ends visibly on %s and keeps the list', async (_case, outcome, toasts) => {
    if (outcome instanceof ApiFailure) api.post.mockRejectedValue(outcome)
    else api.post.mockResolvedValue(outcome)
    const { wrapper, entry } = await open()
    await scanWith(entry, 'qh-sign:g01:20250305:3fa9c1')
    expect(fakes.toasts).toEqual(toasts)
    expect(signGets()).toBe(1)
    expect(wrapper.findAll('.row')).toHaveLength(1)
  })
})

describe('the sign list', () => {
  it.each<[string, unknown]>([
    ['an empty body', ''],
    ['a text', '<html>502</html>'],
    ['a record', { data: [] }],
  ])('that came as %s is a failure with another try, not an empty list', async (_case, data) => {
    answers['user_signs/g01'] = data
    const { wrapper } = await open()
    expect(wrapper.text()).not.toContain('同学，快来签到吧')
    expect(wrapper.text()).toContain('签到记录加载失败')
    answers['user_signs/g01'] = []
    await wrapper.find('.frame-retry').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('同学，快来签到吧')
  })
})
