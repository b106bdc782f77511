import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findRoute } from '@/host'
import { PAGE } from '@/host/lifecycle'
import { PageEntry } from '@/host/page'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import type { Course } from '@/types'

const api = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))

import Search from './search.vue'

const courses = (from: number, count: number): Course[] =>
  Array.from({ length: count }, (_, i) => ({ _id: `c${from + i}`, title: `课程${from + i}` }))

let wrapper: VueWrapper
let entry: PageEntry

async function open() {
  entry = new PageEntry(findRoute('pages/tabs/search')!, {}, '/pages/tabs/search')
  wrapper = mount(Search, { attachTo: document.body, global: { provide: { [PAGE as symbol]: entry } } })
  entry.markLoaded(true)
  await flushPromises()
}

async function search(text: string) {
  const input = wrapper.find('input')
  await input.setValue(text)
  await input.trigger('keypress', { keyCode: 13 })
  await flushPromises()
}

const asked = () => api.get.mock.calls.map(([path, query]) => [path, query])
const titles = () => wrapper.findAll('.course-list .title').map((node) => node.text())

beforeEach(() => {
  fakePlatform()
  api.get.mockReset().mockImplementation(async (_path: string, { page }: { page: number }) => ({
    status: 200,
    data: page === 1 ? courses(1, 10) : courses(11, 2),
  }))
})

afterEach(() => {
  entry.unload()
  wrapper.unmount()
  restorePlatform()
})

describe('the search page', () => {
  it('opens with the field focused and the empty state', async () => {
    await open()
    expect(document.activeElement).toBe(wrapper.find('input').element)
    expect(wrapper.find('.no-content').text()).toBe('暂无数据')
  })

  it('pages the text that was searched for, even while the field already holds the next one', async () => {
    await open()
    await search('理财')
    await wrapper.find('input').setValue('基金')
    entry.fire('reachBottom', { filling: false })
    await flushPromises()
    expect(asked()).toEqual([
      ['courses/search', { page: 1, value: '理财' }],
      ['courses/search', { page: 2, value: '理财' }],
    ])
    expect(wrapper.find('.load-more').text()).toBe('没有更多数据了')
  })

  it('starts again from page 1 on every search, so nothing is listed twice', async () => {
    await open()
    await search('理财')
    entry.fire('reachBottom', { filling: false })
    await flushPromises()
    await search('理财')
    expect(titles()).toEqual(courses(1, 10).map((c) => c.title))
  })

  it('asks nothing for blank text, and clearing the field empties the list', async () => {
    await open()
    await search('   ')
    expect(api.get).not.toHaveBeenCalled()
    await search('理财')
    await wrapper.find('button[aria-label="清除"]').trigger('click')
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(titles()).toEqual([])
    expect(wrapper.find('.no-content').exists()).toBe(true)
  })
})
