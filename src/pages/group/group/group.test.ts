import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findRoute } from '@/host'
import { PAGE } from '@/host/lifecycle'
import { PageEntry } from '@/host/page'
import { dialogState, settleDialog } from '@/common/dialog'
import { fakePlatform, memoryStorage, restorePlatform } from '@/testing/fakes'
import type { Group } from '@/types'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))

import ClassPage from '../group.vue'
import { useClassPage } from './useClassPage'

const NOTICE = '本周五晚七点直播答疑'
const MEMBER = { _id: 'u1', role_id: 2, real_name: '张明远', avatar: '/a.png', website_job: '柜员', exchangePoints: 600 }

let answers: Record<string, unknown>
let opened: { wrapper: VueWrapper; entry: PageEntry } | null = null

function classRecord(fields: Partial<Group> = {}): Group {
  return {
    _id: 'g01',
    title: '财富管理训练营',
    user_count: 3,
    notice: NOTICE,
    totalpoints: 86,
    advicecourse: [{ _id: 'c1', title: '家庭理财入门', price: 49 }],
    teachers: [{ _id: 't1', username: '周文博', title: '首席理财规划师' }],
    steps: [{ name: '第一阶段' }],
    ...fields,
  }
}

async function open(storage: Record<string, unknown> = {}) {
  fakePlatform({ storage: memoryStorage({ user: MEMBER, ...storage }) })
  const entry = new PageEntry(findRoute('pages/group/group')!, { id: 'g01' }, '/pages/group/group?id=g01')
  const wrapper = mount(ClassPage, { attachTo: document.body, global: { provide: { [PAGE as symbol]: entry } } })
  entry.markLoaded(true)
  opened = { wrapper, entry }
  await flushPromises()
  return wrapper
}

const reminder = () => document.querySelector('.points-reminder')
const reminderShown = () => !!reminder() && (reminder() as HTMLElement).style.display !== 'none'
const dialogTitle = () => (dialogState.visible ? dialogState.current?.options.title : null)

beforeEach(() => {
  setActivePinia(createPinia())
  answers = {
    'groups/g01': classRecord(),
    'groups/g01/comments': { data: [] },
    money_manage: { title: '复利的力量', content: '…' },
    groupwords: { content: '慢即是快', autor: '佚名' },
  }
  api.get.mockReset().mockImplementation(async (path: string) => ({ status: 200, data: answers[path], headers: {} }))
  api.post.mockReset().mockResolvedValue({ status: 200, data: {}, headers: {} })
})

afterEach(() => {
  while (dialogState.visible) settleDialog({ action: 'close' })
  opened?.entry.unload()
  opened?.wrapper.unmount()
  opened = null
  document.body.innerHTML = ''
  restorePlatform()
})

describe('the class home page', () => {
  it('shows the points reminder, and the announcement only once the reminder has closed', async () => {
    const page = await open()
    expect(reminderShown()).toBe(true)
    expect(reminder()!.textContent).toContain('您拥有86积分')
    expect(dialogTitle()).toBeNull()

    reminder()!.querySelector<HTMLButtonElement>('.close')!.click()
    await flushPromises()
    expect(dialogTitle()).toBe('班级公告')
    expect(dialogState.current?.options.content).toBe(NOTICE)
    expect(page.text()).toContain('财富管理训练营')
  })

  it('asks for the profile first, and nothing opens behind the gate', async () => {
    await open({ user: { ...MEMBER, website_job: '' } })
    expect(dialogTitle()).toBe('提示')
    expect(reminderShown()).toBe(false)
    settleDialog({ action: 'confirm' })
    await flushPromises()
    expect(reminderShown()).toBe(false)
    expect(dialogTitle()).toBeNull()
  })

  it.each<[string, unknown]>([
    ['an empty body', ''],
    ['a text', '<html>502 Bad Gateway</html>'],
    ['a list', [classRecord()]],
  ])('takes a class answer that is %s for a failure with another try, not an empty class', async (_case, data) => {
    answers['groups/g01'] = data
    const page = await open()
    expect(page.text()).toContain('班级加载失败')
    expect(page.text()).not.toContain('班级人数')
    answers['groups/g01'] = classRecord()
    await page.find('.frame-retry').trigger('click')
    await flushPromises()
    expect(page.text()).toContain('班级人数3')
  })

  it('draws a class title with a lone surrogate, and its entries still open', async () => {
    answers['groups/g01'] = classRecord({ _id: 'g01', title: '训练营\udc00', modular: { is_show_point: true } })
    const page = await open({ notice: NOTICE, firstTime: Date.now() })
    expect(page.find('h1').text()).toBe('训练营\udc00')
    expect(page.findAll('.function-grid .entry').map((entry) => entry.text())).toContain('学习积分')
  })

  it('draws a teacher without a picture with the default face, and says nothing of a count it was not given', async () => {
    answers['groups/g01'] = classRecord({ user_count: undefined, totalpoints: undefined })
    const page = await open()
    expect(page.find('.teacher img').attributes('src')).toBe('/static/image/avatar-default.svg')
    expect(page.text()).not.toContain('班级人数')
    expect(reminder()!.textContent).not.toContain('您拥有')
  })

  it('sends a class notice with the default logo as a full address', async () => {
    answers['groups/g01'] = classRecord({ logo: '' })
    const page = await open({ user: { ...MEMBER, role_id: 1 }, notice: NOTICE, firstTime: Date.now() })
    await page
      .findAll('button')
      .find((button) => button.text() === '发起通知')!
      .trigger('click')
    await flushPromises()
    const field = document.querySelector<HTMLInputElement>('.confirm-dialog input, .van-dialog input, input[placeholder="请输入通知内容"]')
    expect(field).not.toBeNull()
    field!.value = '明晚七点直播'
    field!.dispatchEvent(new Event('input'))
    document.querySelectorAll<HTMLButtonElement>('button').forEach((button) => {
      if (button.textContent?.trim() === '确定' && button.closest('.confirm-dialog, .van-dialog')) button.click()
    })
    await flushPromises()
    const [, body] = api.post.mock.calls.find(([path]) => path === 'messages/gtpush_messages')!
    expect(body).toEqual({ id: 'g01', title: '明晚七点直播', logo: `${location.origin}/static/image/group-logo.png` })
  })

  it('keeps the tip of the latest load when an earlier one answers last', async () => {
    const waiting: Array<(tip: unknown) => void> = []
    api.get.mockImplementation(async (path: string) =>
      path === 'money_manage'
        ? new Promise((resolve) => waiting.push((tip) => resolve({ status: 200, data: tip, headers: {} })))
        : { status: 200, data: answers[path], headers: {} },
    )
    const Harness = defineComponent({
      setup(_props, { expose }) {
        expose(useClassPage())
        return () => h('div')
      },
    })
    fakePlatform({ storage: memoryStorage({ user: MEMBER, notice: NOTICE, firstTime: Date.now() }) })
    const entry = new PageEntry(findRoute('pages/group/group')!, { id: 'g01' }, '/pages/group/group?id=g01')
    const wrapper = mount(Harness, { global: { provide: { [PAGE as symbol]: entry } } })
    opened = { wrapper, entry }
    entry.markLoaded(true)
    await flushPromises()
    entry.hide()
    entry.show()
    await flushPromises()
    expect(waiting).toHaveLength(2)
    waiting[1]({ title: '新的理财小知识' })
    await flushPromises()
    waiting[0]({ title: '旧的理财小知识' })
    await flushPromises()
    expect((wrapper.vm as unknown as { tip: { title?: string } }).tip.title).toBe('新的理财小知识')
  })
})
