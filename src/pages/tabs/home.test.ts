import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus, type EventName } from '@/common/event-bus'
import { findRoute, navigateTo } from '@/host'
import { PAGE } from '@/host/lifecycle'
import { PageEntry } from '@/host/page'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'
import type { Ad, Course, Post } from '@/types'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))
vi.mock('@/host', async (original) => ({ ...(await original<typeof import('@/host')>()), navigateTo: vi.fn(async () => {}) }))

import Home from './home.vue'

// Small factories of what the server answers.
const course = (fields: Partial<Course> = {}): Course => ({
  _id: 'c01',
  title: '零基础学理财',
  image: '/c01.svg',
  price: 99,
  pv: 10,
  is_end: true,
  posts: [{}, {}],
  ...fields,
})
const lesson = (fields: Partial<Post> = {}): Post => ({ _id: 'p0101', title: '课前导读', course: course(), ...fields })
const alertAd = (fields: Partial<Ad> = {}): Ad => ({ _id: 'ad04', title: '新人专享', image: '/ad04.svg', course: 'c01', ...fields })

type Answer = unknown | Error
let answers: Record<string, Answer>

function serve(path: string): Promise<unknown> {
  const answer = answers[path]
  if (answer instanceof Error || answer === undefined) return Promise.reject(apiFailure(500, 'Internal Server Error'))
  return Promise.resolve({ status: 200, data: answer })
}

let fakes: ReturnType<typeof fakePlatform>
let wrapper: VueWrapper | null = null
let entry: PageEntry

function open(query: Record<string, string> = {}) {
  entry = new PageEntry(findRoute('pages/tabs/home')!, query, '/pages/tabs/home')
  wrapper = mount(Home, { global: { provide: { [PAGE as symbol]: entry } } })
  entry.markLoaded(true)
  return flushPromises()
}

const requested = (path: string) => api.get.mock.calls.filter(([p]) => p === path).length
const texts = (selector: string) => wrapper!.findAll(selector).map((node) => node.text())

beforeEach(() => {
  setActivePinia(createPinia())
  fakes = fakePlatform()
  answers = {
    'ads/alert_ads': { items: [alertAd()] },
    'ads/index_ads': {
      items: [
        { _id: 'ad01', image: '/ad01.svg', course: 'c01' },
        { _id: 'ad03', image: '/ad03.svg' },
      ],
    },
    'categories/home_categories': [
      { _id: 'cat1', name: '银行业务', icon: '/cat1.svg', key: 'bank' },
      { _id: 'cat6', name: '名师大咖', icon: '/cat6.svg', key: 'daka' },
    ],
    'posts/posts_free': [lesson()],
    'courses/home_recommend': [course(), course({ _id: 'c10', title: '宏观经济', is_end: false, is_buy: true })],
    profile: { _id: 'u01', username: '张明远' },
  }
  api.get.mockReset().mockImplementation(serve)
  api.post.mockReset().mockResolvedValue({ status: 200, data: { is_login: true, data: null } })
  vi.mocked(navigateTo).mockClear()
})

afterEach(() => {
  if (wrapper) {
    entry.unload()
    wrapper.unmount()
    wrapper = null
  }
  vi.useRealTimers()
  restorePlatform()
})

describe('the home tab', () => {
  it('loads the five parts together and draws each', async () => {
    await open()
    for (const path of ['ads/alert_ads', 'ads/index_ads', 'categories/home_categories', 'posts/posts_free', 'courses/home_recommend']) {
      expect(requested(path), path).toBe(1)
    }
    expect(wrapper!.findAll('.home-banner img')).toHaveLength(2)
    expect(texts('.home-categories .name')).toEqual(['银行业务', '名师大咖'])
    expect(texts('.row-post-list .title')).toEqual(['课前导读'])
    expect(texts('.row-course-list .badge')).toEqual(['共2课时', '连载中'])
    expect(texts('.row-course-list .price')).toEqual(['99禾币', '已拥有'])
  })

  it('runs the single-device check on load and on every show, and reloads the profile only for a signed-in user', async () => {
    await open()
    expect(api.post).not.toHaveBeenCalled()
    expect(requested('profile')).toBe(0)

    fakes.storage.setItem('token', 'T')
    fakes.storage.setItem('user', { _id: 'u01' })
    entry.hide()
    entry.show()
    await flushPromises()
    expect(api.post).toHaveBeenCalledWith('verifyLogin', expect.objectContaining({ platform: 'APP' }))
    expect(requested('profile')).toBe(1)
  })

  it('checks the device twice on the first display of a signed-in user', async () => {
    fakes.storage.setItem('user', { _id: 'u01' })
    await open()
    expect(api.post.mock.calls.filter(([path]) => path === 'verifyLogin')).toHaveLength(2)
  })

  it.each<EventName>(['successPay', 'loginIng', 'loginOut'])(
    'reloads every part on "%s", and no longer once the page is gone',
    async (event) => {
      await open()
      EventBus.emit(event)
      await flushPromises()
      expect(requested('courses/home_recommend')).toBe(2)
      expect(requested('ads/alert_ads')).toBe(2)

      entry.unload()
      wrapper!.unmount()
      wrapper = null
      EventBus.emit(event)
      await flushPromises()
      expect(requested('courses/home_recommend')).toBe(2)
    },
  )

  it('empties local storage and says why before loading when opened with "login"', async () => {
    fakes.storage.setItem('token', 'T')
    fakes.storage.setItem('agreement', true)
    fakes.storage.setItem('downLoadVoicep0101', '/files/p0101.wav')
    api.get.mockImplementation((path: string) => {
      expect(fakes.storage.keys()).toEqual([])
      return serve(path)
    })
    await open({ login: '1' })
    expect(fakes.storage.keys()).toEqual([])
    expect(fakes.toasts).toEqual(['请先登录'])
  })

  it('keeps the page usable when a part fails, and retries only that part', async () => {
    answers['courses/home_recommend'] = new Error()
    await open()
    expect(texts('.row-post-list .title')).toEqual(['课前导读'])
    expect(wrapper!.find('.recommend .section-failure').text()).toBe('推荐课程加载失败重新加载')

    answers['courses/home_recommend'] = [course()]
    await wrapper!.find('.recommend .section-failure button').trigger('click')
    await flushPromises()
    expect(texts('.row-course-list .title')).toEqual(['零基础学理财'])
    expect(requested('posts/posts_free')).toBe(1)
  })

  it.each([
    ['a record instead of the list', { data: [] }],
    ['a text', 'OK'],
    ['an empty body', ''],
  ])('shows a part whose answer is %s as a failure to retry, never as "nothing here"', async (_case, answer) => {
    answers['posts/posts_free'] = answer
    await open()
    expect(wrapper!.text()).toContain('试听课程加载失败')
    expect(wrapper!.text()).not.toContain('暂无试听课程')
  })

  it('leaves a part as it was when its reload fails', async () => {
    await open()
    answers['posts/posts_free'] = new Error()
    EventBus.emit('loginIng')
    await flushPromises()
    expect(texts('.row-post-list .title')).toEqual(['课前导读'])
  })

  it('keeps the newest answer when an older one arrives late', async () => {
    await open()
    let answerOld: (value: unknown) => void = () => {}
    api.get.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
    EventBus.emit('successPay')
    answers['courses/home_recommend'] = [course({ title: '新的推荐' })]
    EventBus.emit('successPay')
    await flushPromises()
    answerOld({ status: 200, data: [course({ title: '旧的推荐' })] })
    await flushPromises()
    expect(texts('.row-course-list .title')).toEqual(['新的推荐'])
  })

  it('ends the pull-down refresh once every part has answered', async () => {
    await open()
    let answerLate: (value: unknown) => void = () => {}
    api.get.mockImplementation((path: string) =>
      path === 'courses/home_recommend' ? new Promise((resolve) => (answerLate = resolve)) : serve(path),
    )
    void entry.refresh()
    await flushPromises()
    expect(entry.refreshing.value).toBe(true)
    answerLate({ status: 200, data: [] })
    await flushPromises()
    expect(entry.refreshing.value).toBe(false)
  })

  it.each([
    ['a banner with a course', '.home-banner .slide', 0, '/pages/course/course?id=c01'],
    ['a category', '.home-categories .cell', 0, '../course/cats?title=%E9%93%B6%E8%A1%8C%E4%B8%9A%E5%8A%A1&id=cat1&key=bank'],
    ['the teachers entry', '.home-categories .cell', 1, '../course/teacher-list?title=%E5%90%8D%E5%B8%88%E5%A4%A7%E5%92%96'],
    ['the search box', '.home-nav .search', 0, './search'],
  ])('opens the page behind %s', async (_name, selector, index, url) => {
    answers['ads/alert_ads'] = { items: [] }
    await open()
    await wrapper!.findAll(selector)[index].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
  })

  it('does nothing on a tap on a banner without a course', async () => {
    answers['ads/alert_ads'] = { items: [] }
    await open()
    await wrapper!.findAll('.home-banner .slide')[1].trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('the pop-up advertisement', () => {
  const popup = () => wrapper!.find('.home-popup')
  const shown = () => popup().exists() && (popup().element as HTMLElement).style.display !== 'none'
  const reload = async () => {
    EventBus.emit('loginIng')
    await flushPromises()
  }
  const setDay = (year: number, month: number, day: number) => vi.setSystemTime(new Date(year, month - 1, day, 9, 30))

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    setDay(2020, 3, 7)
  })

  it('shows once a day after "今日不再显示", and again the next day', async () => {
    await open()
    expect(shown()).toBe(true)

    await wrapper!.find('.home-popup .mark').trigger('click')
    expect(fakes.storage.getItem('alertInfo')).toBe('新人专享2020/3/7')
    await wrapper!.find('.home-popup .close').trigger('click')
    expect(shown()).toBe(false)

    await reload()
    expect(shown()).toBe(false)

    setDay(2020, 3, 8)
    await reload()
    expect(shown()).toBe(true)
  })

  it('shows a new advertisement on the day the old one was turned off', async () => {
    fakes.storage.setItem('alertInfo', '新人专享2020/3/7')
    answers['ads/alert_ads'] = { items: [alertAd({ title: '国庆特惠' })] }
    await open()
    expect(shown()).toBe(true)
  })

  it('shows again after the tick is taken back', async () => {
    await open()
    await wrapper!.find('.home-popup .mark').trigger('click')
    await wrapper!.find('.home-popup .mark').trigger('click')
    expect(fakes.storage.has('alertInfo')).toBe(false)
    await wrapper!.find('.home-popup .close').trigger('click')
    await reload()
    expect(shown()).toBe(true)
  })

  it.each([
    ['no items', { items: [] }],
    ['no list at all', {}],
    ['a failure', new Error()],
  ])('shows nothing for %s', async (_name, answer) => {
    answers['ads/alert_ads'] = answer
    await open()
    expect(shown()).toBe(false)
    expect(fakes.toasts).toEqual([])
  })

  it('opens the advertised course from the picture', async () => {
    await open()
    await wrapper!.find('.home-popup .picture').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/course/course?id=c01')
  })

  it('shows the title instead of a picture that is missing or does not load', async () => {
    answers['ads/alert_ads'] = { items: [alertAd({ image: '' })] }
    await open()
    expect(wrapper!.find('.home-popup .picture').exists()).toBe(false)
    expect(wrapper!.find('.home-popup .card').text()).toBe('新人专享')
    await wrapper!.find('.home-popup .card').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/course/course?id=c01')
  })

  it('falls back to the title when the picture fails to load', async () => {
    await open()
    await wrapper!.find('.home-popup .picture').trigger('error')
    expect(wrapper!.find('.home-popup .card').text()).toBe('新人专享')
  })
})
