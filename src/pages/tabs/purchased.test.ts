import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/common/event-bus'
import { findRoute } from '@/host'
import { PAGE } from '@/host/lifecycle'
import { PageEntry } from '@/host/page'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'
import type { GroupEntry } from '@/types'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))

import Purchased from './purchased.vue'

const entry = (id: string, fields: Partial<GroupEntry> = {}): GroupEntry => ({
  _id: id,
  title: '班级' + id,
  status: 1,
  dates: [],
  ...fields,
})

let answers: Record<string, unknown>
let fakes: ReturnType<typeof fakePlatform>
let wrapper: VueWrapper | null = null
let entryPage: PageEntry

function serve(path: string): Promise<unknown> {
  const answer = answers[path]
  if (answer instanceof Error) return Promise.reject(answer)
  return Promise.resolve({ status: 200, data: answer })
}

function open() {
  entryPage = new PageEntry(findRoute('pages/tabs/purchased')!, {}, '/pages/tabs/purchased')
  wrapper = mount(Purchased, { global: { provide: { [PAGE as symbol]: entryPage } } })
  entryPage.markLoaded(true)
  return flushPromises()
}

const requested = (path: string) => api.get.mock.calls.filter(([p]) => p === path).length
const panel = (name: string) => wrapper!.find(`[role="tabpanel"][aria-label="${name}"]`)
const titles = (name: string) =>
  panel(name)
    .findAll('.title')
    .map((node) => node.text())

beforeEach(() => {
  setActivePinia(createPinia())
  fakes = fakePlatform()
  fakes.storage.setItem('token', 'T')
  fakes.storage.setItem('user', { _id: 'u01' })
  answers = {
    groups: { data: [entry('g01'), entry('g04', { is_package: true }), entry('g03', { status: 2, is_package: false })] },
    orders: {
      data: [
        { _id: 'o01', buyable: { _id: 'c01', title: '零基础学理财', price: 99 } },
        { _id: 'o02', buyable: null },
      ],
    },
  }
  api.get.mockReset().mockImplementation(serve)
  api.post.mockReset().mockResolvedValue({ status: 200, data: { is_login: true, data: null } })
})

afterEach(() => {
  if (wrapper) {
    entryPage.unload()
    wrapper.unmount()
    wrapper = null
  }
  restorePlatform()
})

describe('the enterprise tab', () => {
  it('lists classes, gift packages and bought courses apart; an order without its course is left out', async () => {
    await open()
    expect(titles('班级')).toEqual(['班级g01', '班级g03'])
    expect(titles('礼包')).toEqual(['班级g04'])
    expect(titles('课程')).toEqual(['零基础学理财'])
    expect(api.get).toHaveBeenCalledWith('orders', { type: 'courses' })
  })

  it('asks for the courses only once the classes have answered', async () => {
    let answerGroups: (value: unknown) => void = () => {}
    api.get.mockImplementation((path: string) => (path === 'groups' ? new Promise((resolve) => (answerGroups = resolve)) : serve(path)))
    await open()
    expect(requested('orders')).toBe(0)
    expect(panel('班级').text()).toContain('加载中')
    answerGroups({ status: 200, data: answers.groups })
    await flushPromises()
    expect(requested('orders')).toBe(1)
  })

  it('shows the empty texts and asks nothing without a signed-in user', async () => {
    fakes.storage.setItem('user', null)
    await open()
    expect(requested('groups')).toBe(0)
    expect([panel('班级').text(), panel('礼包').text(), panel('课程').text()]).toEqual(['暂无班级', '暂无礼包', '暂无课程'])
  })

  it('empties every list at once on "loginOut", and reloads them on "loginIng"', async () => {
    await open()
    EventBus.emit('loginOut')
    await flushPromises()
    expect([panel('班级').text(), panel('礼包').text(), panel('课程').text()]).toEqual(['暂无班级', '暂无礼包', '暂无课程'])

    EventBus.emit('loginIng')
    await flushPromises()
    expect(requested('groups')).toBe(2)
    expect(titles('班级')).toEqual(['班级g01', '班级g03'])
    expect(titles('课程')).toEqual(['零基础学理财'])
  })

  it('drops an answer of the ended session that arrives after "loginOut"', async () => {
    await open()
    let late: (value: unknown) => void = () => {}
    api.get.mockImplementation((path: string) => (path === 'groups' ? new Promise((resolve) => (late = resolve)) : serve(path)))
    await entryPage.fire('pullDownRefresh')
    EventBus.emit('loginOut')
    late({ status: 200, data: answers.groups })
    await flushPromises()
    expect(titles('班级')).toEqual([])
    expect(requested('orders')).toBe(1)
  })

  it('keeps what it showed when the classes fail, and leaves the courses unasked', async () => {
    await open()
    answers.groups = apiFailure(500)
    await entryPage.fire('pullDownRefresh')
    await flushPromises()
    expect(titles('班级')).toEqual(['班级g01', '班级g03'])
    expect(titles('课程')).toEqual(['零基础学理财'])
    expect(requested('orders')).toBe(1)
  })

  it('offers a retry when the first load fails, for the courses too', async () => {
    answers.groups = apiFailure(500)
    await open()
    expect(requested('orders')).toBe(0)
    expect([panel('班级').text(), panel('课程').text()]).toEqual(['加载失败重新加载', '加载失败重新加载'])
    answers.groups = { data: [entry('g01')] }
    await panel('课程').get('.frame-retry').trigger('click')
    await flushPromises()
    expect(titles('课程')).toEqual(['零基础学理财'])
  })

  it('runs the single-device check on load, on show and on pull-down, and ends the refresh when the lists are in', async () => {
    await open()
    const checks = () => api.post.mock.calls.filter(([path]) => path === 'verifyLogin').length
    expect(checks()).toBe(2)
    entryPage.hide()
    entryPage.show()
    void entryPage.refresh()
    expect(entryPage.refreshing.value).toBe(true)
    await flushPromises()
    expect(checks()).toBe(4)
    expect(entryPage.refreshing.value).toBe(false)
  })
})
