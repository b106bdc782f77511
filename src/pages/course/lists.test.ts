import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { EventBus } from '@/common/event-bus'
import { findRoute } from '@/host'
import { PAGE } from '@/host/lifecycle'
import { PageEntry } from '@/host/page'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'

const api = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))

import Cats from './cats.vue'
import H5Cats from './h5-cats.vue'
import TeacherCourse from './teacher-course.vue'

const rows = (count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({ _id: `r${i}`, title: `条目${i}`, user: { username: '讲师' }, ...extra }))

let answers: Record<string, unknown>
let fakes: ReturnType<typeof fakePlatform>
let wrapper: VueWrapper
let entry: PageEntry

async function open(component: Component, path: string, query: Record<string, string>) {
  entry = new PageEntry(findRoute(path)!, query, '/' + path)
  wrapper = mount(component, { global: { provide: { [PAGE as symbol]: entry } } })
  entry.markLoaded(true)
  await flushPromises()
}

const calls = (path: string) => api.get.mock.calls.filter(([p]) => p === path).map(([, query]) => query)

beforeEach(() => {
  fakes = fakePlatform()
  answers = {
    'categories/list_categories/cat4': [
      { _id: 'cat41', name: '沟通表达' },
      { _id: 'cat42', name: '办公软件', children: [{ _id: 'cat421', name: 'Excel' }] },
    ],
    'categories/list_categories/cat5': [{ _id: 'cat51', name: '投资理财书' }],
    'categories/list_categories/none': [],
    'courses/list': rows(10),
    'goods-categories/gc01': { data: rows(3, { type: 'audio' }) },
  }
  api.get
    .mockReset()
    .mockImplementation(async (path: string) =>
      path in answers ? { status: 200, data: answers[path] } : Promise.reject(apiFailure(404, '分类不存在')),
    )
})

afterEach(() => {
  entry.unload()
  wrapper.unmount()
  restorePlatform()
})

describe('the category page', () => {
  it('titles itself, lists the first category once its tabs arrive, and follows the sub-category row', async () => {
    await open(Cats, 'pages/course/cats', { title: '职场技能', id: 'cat4', key: 'skill' })
    expect(entry.title.value).toBe('职场技能')
    expect(calls('courses/list')).toEqual([{ page: 1, key: 'skill', type: 'courses', category: 'cat41' }])
    await wrapper
      .findAll('[role="tab"]')
      .find((tab) => tab.text() === '办公软件')!
      .trigger('click')
    await flushPromises()
    expect(calls('courses/list').at(-1)).toEqual({ page: 1, key: 'skill', type: 'courses', category: 'cat421' })
    expect(fakes.feedback.showLoading).toHaveBeenCalledWith('加载中...')
    expect(fakes.feedback.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('lists audiobooks with the book list for the key "books"', async () => {
    await open(Cats, 'pages/course/cats', { title: '听书', id: 'cat5', key: 'books' })
    expect(calls('courses/list')).toEqual([{ page: 1, key: 'books', type: 'books', category: 'cat51' }])
    expect(wrapper.find('.book-list').exists()).toBe(true)
  })

  it.each([
    ['an empty tree', 'none', 'skill', 0],
    ['an empty tree under "all"', 'none', 'all', 1],
    ['a tree that cannot be loaded, under "all"', 'missing', 'all', 1],
  ])('with %s asks the list %i times', async (_case, id, key, asked) => {
    answers['courses/list'] = []
    await open(Cats, 'pages/course/cats', { title: '分类', id, key })
    // The host says "bottom" at once when the page is too short to scroll: that starts nothing.
    entry.fire('reachBottom', { filling: false })
    await flushPromises()
    expect(calls('courses/list')).toHaveLength(asked)
    expect(calls('courses/list').every((query) => !('category' in (query as object)))).toBe(true)
    expect(wrapper.find('.no-content').text()).toBe('暂无课程')
  })

  it('opened without a category asks nothing and says so', async () => {
    await open(Cats, 'pages/course/cats', { title: '分类', key: 'skill' })
    expect(api.get).not.toHaveBeenCalled()
    expect(wrapper.text()).toBe('该分类不存在')
  })

  it.each([
    ['a server fault', apiFailure(500, 'Internal Server Error'), '分类加载失败'],
    ['no answer', apiFailure(0), '分类加载失败'],
    ['a refusal with its reason', apiFailure(403, '无权查看'), '无权查看'],
  ])('shows tabs that met %s as a failure with "重新加载", which lists once they come', async (_case, failure, said) => {
    api.get.mockImplementationOnce(() => Promise.reject(failure))
    await open(Cats, 'pages/course/cats', { title: '职场技能', id: 'cat4', key: 'skill' })
    expect(wrapper.find('.section-failure').text()).toBe(said + '重新加载')
    expect(calls('courses/list')).toEqual([])
    await wrapper.find('.section-failure button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.cat-row [role="tab"]').map((tab) => tab.text())).toEqual(['沟通表达', '办公软件'])
    expect(calls('courses/list')).toEqual([{ page: 1, key: 'skill', type: 'courses', category: 'cat41' }])
  })

  it('reloads nothing on pull-down when the first tabs are selected, and restarts on "successPay"', async () => {
    await open(Cats, 'pages/course/cats', { title: '职场技能', id: 'cat4', key: 'skill' })
    entry.fire('pullDownRefresh')
    await flushPromises()
    expect(calls('courses/list')).toHaveLength(1)
    expect(entry.refreshing.value).toBe(false)
    EventBus.emit('successPay')
    await flushPromises()
    expect(calls('courses/list')).toHaveLength(2)
  })
})

describe('the goods category page', () => {
  it.each<Record<string, string>>([{ title: '精选' }, { title: '精选', key: 'undefined' }])(
    'asks nothing without a goods category (%j)',
    async (query) => {
      await open(H5Cats, 'pages/course/h5-cats', query)
      expect(api.get).not.toHaveBeenCalled()
      expect(wrapper.find('.no-content').text()).toBe('暂无数据')
    },
  )

  it('shows the bought items of the orders for "我的已购" and does not page', async () => {
    answers['orders'] = {
      data: [{ _id: 'o1', buyable: { _id: 'c01', type: 'Course', title: '零基础学理财', is_buy: true } }, { _id: 'o2' }],
    }
    await open(H5Cats, 'pages/course/h5-cats', { title: '我的已购' })
    expect(wrapper.findAll('.line .title').map((node) => node.text())).toEqual(['零基础学理财'])
    expect(calls('orders')).toEqual([{ type: 'courses' }])
    entry.fire('reachBottom', { filling: false })
    await flushPromises()
    expect(api.get).toHaveBeenCalledOnce()
  })

  it('asks ten items a page of the goods category', async () => {
    await open(H5Cats, 'pages/course/h5-cats', { title: '新人专享', key: 'gc01' })
    expect(api.get).toHaveBeenCalledWith('goods-categories/gc01', { limit: 10, page: 1 })
    expect(wrapper.findAll('.line')).toHaveLength(3)
  })
})

describe("the teacher's course page", () => {
  it('joins the handed title and the teacher name with " · "', async () => {
    answers['courses/get_teacher_courses'] = rows(2)
    await open(TeacherCourse, 'pages/course/teacher-course', {
      title: '大咖专栏',
      teacher: JSON.stringify({ _id: 't06', username: '何秋燕' }),
    })
    expect(entry.title.value).toBe('大咖专栏 · 何秋燕')
    expect(calls('courses/get_teacher_courses')).toEqual([{ page: 1, teacher: 't06' }])
  })

  it('opens empty, asking nothing, when the teacher in its address cannot be read', async () => {
    await open(TeacherCourse, 'pages/course/teacher-course', { title: '大咖专栏', teacher: '{"_id":' })
    expect(api.get).not.toHaveBeenCalled()
    expect(entry.title.value).toBe('大咖专栏')
    expect(wrapper.find('.no-content').text()).toBe('未找到该大咖')
  })
})
