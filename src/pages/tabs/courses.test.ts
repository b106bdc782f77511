import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/common/event-bus'
import { findRoute } from '@/host'
import { PAGE } from '@/host/lifecycle'
import { PageEntry } from '@/host/page'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'
import { tapText } from '@/testing/dom'
import type { Course } from '@/types'

const api = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))

import Courses from './courses.vue'

const TREE = 'categories/course'
/** The tree is asked with three levels of children, as a query parameter the client encodes. */
const isTree = (path: string, params?: unknown) =>
  path === TREE && JSON.stringify(params) === JSON.stringify({ query: { with: 'children.children.children' } })
const tree = {
  children: [
    {
      children: [
        {
          _id: 'cat1',
          name: '银行业务',
          children: [
            { _id: 'cat11', name: '对公业务' },
            { _id: 'cat12', name: '零售业务' },
          ],
        },
        { _id: 'cat2', name: '证券投资', children: [{ _id: 'cat21', name: '股票' }] },
        { _id: 'cat7', name: '财经热点' },
      ],
    },
  ],
}
const course = (n: number): Course => ({ _id: `c${n}`, title: `课程${n}`, cover: `/c${n}.svg`, price: n, posts: [] })
const courses = (from: number, count: number) => Array.from({ length: count }, (_, i) => course(from + i))

type Query = { where: { category?: string }; keyword: string; page: number }
/** The server: a tree, and per category a function of the page. */
let pages: (query: Query) => Course[] | Promise<Course[]>

let fakes: ReturnType<typeof fakePlatform>
let wrapper: VueWrapper
let entry: PageEntry
let gone = false

async function open() {
  gone = false
  entry = new PageEntry(findRoute('pages/tabs/courses')!, {}, '/pages/tabs/courses')
  wrapper = mount(Courses, { global: { provide: { [PAGE as symbol]: entry } } })
  entry.markLoaded(true)
  await flushPromises()
}

const asked = () => api.get.mock.calls.filter(([path]) => path === 'courses').map(([, params]) => params.query as Query)
const titles = () => wrapper.findAll('.course-list .title').map((node) => node.text())
const tap = (text: string) => tapText(wrapper, '[role="tab"]', text)

beforeEach(() => {
  setActivePinia(createPinia())
  fakes = fakePlatform()
  pages = ({ page }) => (page === 1 ? courses(1, 10) : page === 2 ? courses(11, 3) : [])
  api.get.mockReset().mockImplementation(async (path: string, params?: { query: Query }) => {
    if (isTree(path, params)) return { status: 200, data: tree }
    return { status: 200, data: { data: await pages(params!.query) } }
  })
})

afterEach(() => {
  entry.unload()
  if (!gone) wrapper.unmount()
  restorePlatform()
})

describe('the catalogue page', () => {
  it('asks the tree and page 1 together, the first page with no category, and draws "全部" before the tree', async () => {
    await open()
    expect(asked()).toEqual([{ where: {}, keyword: '', with: ['user', 'post'], page: 1 }])
    expect(wrapper.findAll('.top-tabs [role="tab"]').map((node) => node.text())).toEqual(['全部', '银行业务', '证券投资', '财经热点'])
    expect(wrapper.find('.sub-row').exists()).toBe(false)
    expect(titles()).toHaveLength(10)
  })

  it('keeps the sub-category position across top-level categories and asks the whole category where it has none there', async () => {
    await open()
    await tap('银行业务')
    expect(wrapper.findAll('.sub').map((node) => node.text())).toEqual(['全部', '对公业务', '零售业务'])
    await tap('零售业务')
    await tap('证券投资')
    await tap('财经热点')
    expect(
      asked()
        .slice(1)
        .map((q) => q.where.category),
    ).toEqual(['cat1', 'cat12', 'cat2', 'cat7'])
    expect(wrapper.find('.sub-row').exists()).toBe(false)
  })

  it('toasts "暂无" when a category change leaves the list empty, but not for a search without results', async () => {
    pages = ({ where, keyword }) => (where.category === 'cat7' || keyword ? [] : courses(1, 4))
    await open()
    await tap('财经热点')
    expect(fakes.toasts).toEqual(['暂无'])
    const input = wrapper.find('.search-bar .box')
    await input.trigger('click')
    await wrapper.find('.search-bar input').setValue('没有')
    await wrapper.find('.search-bar form').trigger('submit')
    await flushPromises()
    expect(asked().at(-1)).toMatchObject({ where: { category: 'cat7' }, keyword: '没有', page: 1 })
    expect(fakes.toasts).toEqual(['暂无'])
  })

  it('pages on reaching the bottom and toasts "到底啦~~" once the list has ended', async () => {
    await open()
    entry.fire('reachBottom', { filling: false })
    await flushPromises()
    expect(titles()).toHaveLength(13)
    entry.fire('reachBottom', { filling: false })
    await flushPromises()
    expect(asked().map((q) => q.page)).toEqual([1, 2])
    expect(fakes.toasts).toEqual(['到底啦~~'])
  })

  it('drops the answer of a category that was left before it came', async () => {
    let releaseBank!: (rows: Course[]) => void
    pages = ({ where }) =>
      where.category === 'cat1'
        ? new Promise((resolve) => (releaseBank = resolve))
        : where.category === 'cat2'
          ? [course(200)]
          : courses(1, 10)
    await open()
    await tap('银行业务')
    await tap('证券投资')
    releaseBank(courses(100, 10))
    await flushPromises()
    expect(titles()).toEqual(['课程200'])
  })

  it('keeps its rows when a page fails and asks that page again from the footer', async () => {
    await open()
    pages = () => Promise.reject(apiFailure(500, 'Internal Server Error'))
    entry.fire('reachBottom', { filling: false })
    await flushPromises()
    expect(titles()).toHaveLength(10)
    pages = ({ page }) => courses(page * 100, 2)
    await wrapper.find('.load-more.failed').trigger('click')
    await flushPromises()
    expect(asked().map((q) => q.page)).toEqual([1, 2, 2])
    expect(titles()).toHaveLength(12)
  })

  it('pull-down empties the search text and starts again; login and logout reload the tree and page 1 while the page lives', async () => {
    await open()
    const started = asked().length
    entry.fire('pullDownRefresh')
    await flushPromises()
    expect(entry.refreshing.value).toBe(false)
    EventBus.emit('loginIng')
    EventBus.emit('loginOut')
    await flushPromises()
    expect(
      asked()
        .slice(started)
        .map((q) => q.page),
    ).toEqual([1, 1, 1])
    expect(api.get.mock.calls.filter(([path, params]) => isTree(path, params))).toHaveLength(3)
    entry.unload()
    wrapper.unmount()
    gone = true
    EventBus.emit('loginIng')
    expect(api.get.mock.calls.filter(([path, params]) => isTree(path, params))).toHaveLength(3)
  })

  it('says "暂无" only for the category chosen last, not for an empty answer a newer choice dropped', async () => {
    let releaseHot!: (rows: Course[]) => void
    pages = ({ where }) =>
      where.category === 'cat7' ? new Promise((resolve) => (releaseHot = resolve)) : courses(1, where.category ? 3 : 10)
    await open()
    await tap('财经热点')
    await tap('证券投资')
    releaseHot([])
    await flushPromises()
    expect(fakes.toasts).toEqual([])
    expect(titles()).toHaveLength(3)
  })

  it.each([
    ['a server fault', () => Promise.reject(apiFailure(500, 'Internal Server Error'))],
    ['no answer', () => Promise.reject(apiFailure(0))],
    ['an answer whose rows are not a list', () => Promise.resolve('oops' as unknown as Course[])],
  ])('shows a first page that met %s as a failure with "重新加载", which asks again', async (_case, failing) => {
    pages = failing
    await open()
    expect(wrapper.text()).toContain('课程加载失败')
    expect(wrapper.text()).not.toContain('暂无课程')
    pages = () => courses(1, 4)
    await tapText(wrapper, 'button', '重新加载')
    expect(titles()).toHaveLength(4)
    expect(wrapper.text()).not.toContain('课程加载失败')
  })

  it('asks a failed first page again only on "重新加载", not each time the bottom is reached', async () => {
    pages = () => Promise.reject(apiFailure(500, 'Internal Server Error'))
    await open()
    entry.fire('reachBottom', { filling: false })
    entry.fire('reachBottom', { filling: false })
    await flushPromises()
    expect(asked()).toHaveLength(1)
    expect(fakes.toasts).toEqual([])
  })

  it('shows a tree that could not be read as a failure with its own "重新加载", while the courses still show', async () => {
    let broken = true
    api.get.mockImplementation(async (path: string, params?: { query: Query }) => {
      if (isTree(path, params)) return { status: 200, data: broken ? [] : tree }
      return { status: 200, data: { data: await pages(params!.query) } }
    })
    await open()
    expect(wrapper.text()).toContain('分类加载失败')
    expect(titles()).toHaveLength(10)
    broken = false
    await tapText(wrapper, '.section-failure button', '重新加载')
    expect(wrapper.findAll('.top-tabs [role="tab"]').map((node) => node.text())).toEqual(['全部', '银行业务', '证券投资', '财经热点'])
  })
})
