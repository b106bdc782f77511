import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findRoute } from '@/host'
import { PAGE } from '@/host/lifecycle'
import { PageEntry } from '@/host/page'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'
import type { Course } from '@/types'
import { SHOP_END, TOO_FEW_POINTS } from './useShop'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))

import Shop from '../exchange-point.vue'

const courses = (count: number, prefix: string): Course[] =>
  Array.from({ length: count }, (_, i) => ({ _id: `${prefix}${i}`, title: `${prefix}${i}`, price: 10 }))

let fakes: ReturnType<typeof fakePlatform>
let opened: { wrapper: VueWrapper; entry: PageEntry } | null = null
/** How many courses each list holds on a page: [affordable, all]. */
let sizes: (page: number) => [number, number]

const asked = () => api.get.mock.calls.map(([, query]) => (query as { query: { page: number } }).query.page)

async function open() {
  const entry = new PageEntry(findRoute('pages/group/exchange-point')!, {}, '/pages/group/exchange-point')
  const wrapper = mount(Shop, { global: { provide: { [PAGE as symbol]: entry } } })
  entry.markLoaded(true)
  opened = { wrapper, entry }
  await flushPromises()
  return { wrapper, entry }
}

type Step = ['select', 0 | 1] | ['bottom'] | ['refresh']

async function road(steps: Step[]) {
  const { wrapper, entry } = await open()
  for (const step of steps) {
    if (step[0] === 'select') await wrapper.findAll('[role="tab"]')[step[1]].trigger('click')
    else if (step[0] === 'bottom') entry.fire('reachBottom', { filling: false })
    else void entry.refresh()
    await flushPromises()
  }
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  fakes = fakePlatform()
  sizes = () => [10, 10]
  api.get.mockReset().mockImplementation(async (_path: string, query: { query: { page: number } }) => {
    const [mine, all] = sizes(query.query.page)
    return { status: 200, data: { noCourses: courses(mine, 'n'), allCourse: courses(all, 'a') }, headers: {} }
  })
})

afterEach(() => {
  opened?.entry.unload()
  opened?.wrapper.unmount()
  opened = null
  restorePlatform()
})

describe('the points shop', () => {
  it.each<[string, Step[], number[], ((page: number) => [number, number])?]>([
    ['loads page 1 of the first tab on opening', [], [1]],
    ['counts up while the tab has pages', [['select', 1], ['bottom'], ['bottom']], [1, 1, 2, 3]],
    [
      'a tab change starts that tab from page 1, also after its end',
      [['select', 1], ['bottom'], ['bottom'], ['select', 0], ['select', 1]],
      [1, 1, 2, 1, 1],
      (p) => [3, p === 1 ? 10 : 0],
    ],
    ['a refresh loads page 1 of both tabs', [['select', 1], ['bottom'], ['refresh'], ['bottom']], [1, 1, 2, 1, 1, 2]],
  ])('%s', async (_name, steps, pages, given) => {
    if (given) sizes = given
    await road(steps)
    expect(asked()).toEqual(pages)
  })

  it('after exactly ten rows allows one more load, then says it is the end', async () => {
    sizes = (p) => [0, p === 1 ? 10 : 0]
    const page = await road([['select', 1], ['bottom'], ['bottom']])
    expect(asked()).toEqual([1, 1, 2])
    expect(fakes.toasts).toContain(SHOP_END)
    expect(page.findAll('.course-list .row')).toHaveLength(10)
    expect(page.text()).toContain('没有更多数据了')
  })

  it('keeps each tab’s own list: a page of one tab adds nothing to the other', async () => {
    const page = await road([['bottom'], ['select', 1]])
    expect(page.findAll('.course-list .row')).toHaveLength(10)
    expect(page.find('.course-list .row').text()).toContain('a0')
  })

  it.each([
    [0, true],
    [2, false],
  ])('with %i affordable courses tells a member with too few points: %s', async (mine, told) => {
    sizes = () => [mine, 5]
    const page = await open()
    expect(fakes.toasts.includes(TOO_FEW_POINTS)).toBe(told)
    expect(page.wrapper.text().includes(TOO_FEW_POINTS)).toBe(told)
  })

  it('shows a failed first page with another try, and a failed next page in its footer', async () => {
    api.get.mockRejectedValueOnce(apiFailure(500))
    const { wrapper, entry } = await open()
    expect(wrapper.text()).toContain('课程加载失败')
    expect(fakes.toasts).not.toContain(TOO_FEW_POINTS)
    await wrapper.find('.frame-retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.course-list .row')).toHaveLength(10)
    api.get.mockRejectedValueOnce(apiFailure(0))
    entry.fire('reachBottom', { filling: false })
    await flushPromises()
    expect(wrapper.findAll('.course-list .row')).toHaveLength(10)
    await wrapper.find('.load-more.failed').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.course-list .row')).toHaveLength(20)
  })
})
