import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus, type EventName } from '@/common/event-bus'
import { findRoute } from '@/host'
import { PAGE } from '@/host/lifecycle'
import { PageEntry } from '@/host/page'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'
import type { Post } from '@/types'

const api = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))

import BookTab from '@/pages/tabs/book.vue'
import BookPage from '@/pages/book/book.vue'

const book = (n: number): Post => ({
  _id: `p${n}`,
  title: `第${n}讲`,
  cover: `/p${n}.svg`,
  is_book: true,
  price: 6,
  user: { username: '吕婉清' },
  period: `第${n}课`,
})
const books = (from: number, count: number) => Array.from({ length: count }, (_, i) => book(from + i))

let answers: Record<string, () => unknown>
let fakes: ReturnType<typeof fakePlatform>
let wrapper: VueWrapper
let entry: PageEntry
let gone = false

async function open(component: typeof BookTab, path: string) {
  gone = false
  entry = new PageEntry(findRoute(path)!, {}, '/' + path)
  wrapper = mount(component, { global: { provide: { [PAGE as symbol]: entry } } })
  entry.markLoaded(true)
  await flushPromises()
}

const count = (path: string) => api.get.mock.calls.filter(([p]) => p === path).length
/** The titles of the "全部书籍" list. */
const allTitles = () =>
  wrapper
    .findAll('.book-list')[1]
    .findAll('.title')
    .map((node) => node.text())

beforeEach(() => {
  setActivePinia(createPinia())
  fakes = fakePlatform()
  answers = {
    'ads/books_ads': () => ({
      items: [
        { _id: 'ad05', image: '/ad05.svg' },
        { _id: 'ad06', image: '/ad06.svg' },
      ],
    }),
    'posts/recommends/books_book': () => book(0),
    posts: () => ({ data: books(1, 10) }),
  }
  api.get.mockReset().mockImplementation(async (path: string, params?: { query: { page: number } }) => {
    if (path === 'posts' && params!.query.page > 1) return { status: 200, data: { data: params!.query.page === 2 ? books(11, 4) : [] } }
    return { status: 200, data: answers[path]() }
  })
})

afterEach(() => {
  entry.unload()
  if (!gone) wrapper.unmount()
  restorePlatform()
})

describe('the audiobook pages', () => {
  it('show the banners, exactly one trial book and the pages of all books, then toast "到底啦~~"', async () => {
    await open(BookTab, 'pages/tabs/book')
    expect(wrapper.findAll('.banner')).toHaveLength(2)
    expect(wrapper.findAll('.section-header .title').map((node) => node.text())).toEqual(['试听书籍', '全部书籍'])
    entry.fire('reachBottom', { filling: false })
    await flushPromises()
    entry.fire('reachBottom', { filling: false })
    await flushPromises()
    expect(wrapper.findAll('.book-list')[0].findAll('.row')).toHaveLength(1)
    expect(wrapper.findAll('.book-list')[1].findAll('.row')).toHaveLength(14)
    expect(fakes.toasts).toEqual(['到底啦~~'])
  })

  it.each<EventName>(['loginIng', 'loginOut', 'successPay'])(
    'reload everything from page 1 on "%s" without listing a book twice, and nothing once the page is gone',
    async (event) => {
      await open(BookPage, 'pages/book/book')
      entry.fire('reachBottom', { filling: false })
      await flushPromises()
      EventBus.emit(event)
      await flushPromises()
      expect(count('ads/books_ads')).toBe(2)
      expect(count('posts/recommends/books_book')).toBe(2)
      expect(allTitles()).toEqual(books(1, 10).map((b) => b.title))
      entry.unload()
      wrapper.unmount()
      gone = true
      EventBus.emit(event)
      expect(count('ads/books_ads')).toBe(2)
    },
  )

  it('keeps what is on screen when one of the three requests fails', async () => {
    await open(BookTab, 'pages/tabs/book')
    answers['ads/books_ads'] = () => {
      throw apiFailure(500, 'Internal Server Error')
    }
    entry.fire('pullDownRefresh')
    await flushPromises()
    expect(wrapper.findAll('.banner')).toHaveLength(2)
    expect(wrapper.findAll('.book-list')[1].findAll('.row')).toHaveLength(10)
    expect(entry.refreshing.value).toBe(false)
  })

  it.each([
    [
      'a server fault',
      () => {
        throw apiFailure(500, 'Internal Server Error')
      },
    ],
    [
      'no answer',
      () => {
        throw apiFailure(0)
      },
    ],
    ['an answer without its list', () => ({ data: 'x' })],
  ])('show a first page of books that met %s as a failure with "重新加载", the other parts as they came', async (_case, failing) => {
    answers.posts = failing
    await open(BookTab, 'pages/tabs/book')
    expect(wrapper.text()).toContain('书籍加载失败')
    expect(wrapper.text()).not.toContain('暂无书籍')
    expect(wrapper.findAll('.banner')).toHaveLength(2)
    expect(wrapper.findAll('.book-list')).toHaveLength(1)
    answers.posts = () => ({ data: books(1, 3) })
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await flushPromises()
    expect(allTitles()).toEqual(books(1, 3).map((b) => b.title))
  })
})
