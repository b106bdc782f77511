/*
 * Mounts the real course page with its host hooks, API client and platform replaced by fakes, then
 * checks the drawn page and the requests it made. Each test first decides what `get` will answer,
 * then calls `open`, which mounts the page and replays the captured load and show callbacks. A
 * later `show` stands for coming back to the same page. The callback lists and the `get` mock are
 * shared by the tests, so the hooks around each test must reset them.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { sanitizerReady } from '@/components/parseHtml/lazySanitize'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/common/api'
import { EventBus } from '@/common/event-bus'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import type { Course } from '@/types'
import CoursePage from './course.vue'

// The page's hooks, captured so that a test can play the host: load, then show.
import { apiFailure } from '@/testing/fakes'
/**
 * Hoisted because `vi.mock` factories are lifted above ordinary declarations: a plain `const`
 * would not be initialised yet when the mocked host is first imported.
 */
const hooks = vi.hoisted(() => ({
  load: [] as ((q: Record<string, string>) => void)[],
  show: [] as (() => void)[],
  unload: [] as (() => void)[],
}))
vi.mock('@/host', () => ({
  navigateTo: vi.fn(async () => {}),
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
  onUnload: (fn: () => void) => hooks.unload.push(fn),
  onNavigationBarButtonTap: () => {},
}))
vi.mock('@/common/api', async (original) => (await import('@/testing/apiClient')).withFakeClient(original))

const get = vi.mocked(ApiClient.get)
const answer = (data: unknown) => Promise.resolve({ status: 200, data, headers: {} })
/**
 * A status below 500 carries a message and a server fault carries none: `refuse(404)` has '内容不存在',
 * `refuse(500)` has undefined.
 */
const refuse = (status: number) => Promise.reject(apiFailure(status, status < 500 ? '内容不存在' : undefined))
const bare: Course = { _id: 'c9', title: '空课程', price: 10 }

let wrapper: VueWrapper
let fakes: ReturnType<typeof fakePlatform>

/**
 * Mounting has to come first, since it is the page's setup that fills `hooks`. Load runs before
 * show because the course request needs the id that the query brings.
 */
async function open(query: Record<string, string>) {
  wrapper = mount(CoursePage, { attachTo: document.body })
  hooks.load.forEach((fn) => fn(query))
  hooks.show.forEach((fn) => fn())
  // The course is drawn once the sanitiser of its introduction is in.
  await sanitizerReady()
  await flushPromises()
}
const show = async () => {
  hooks.show.forEach((fn) => fn())
  await flushPromises()
}
const cover = () => wrapper.find('.loading-cover').exists()
const courseRequests = () => get.mock.calls.filter(([path]) => path.startsWith('courses/'))

beforeEach(() => {
  fakes = fakePlatform()
  // `get` loses the answers of the previous test, while `post` only forgets its calls and keeps
  // the behaviour its fake was given.
  get.mockReset()
  vi.mocked(ApiClient.post).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  // Emptied in place, as the mocked host keeps pushing to these same arrays. Leftover callbacks
  // would make the next `open` drive a page already unmounted.
  hooks.load.length = hooks.show.length = hooks.unload.length = 0
  restorePlatform()
  EventBus.all.clear()
})

describe('the course page', () => {
  it('asks for the course with the class value, reporting "show" once per load and reloading on every show', async () => {
    get.mockImplementation(() => answer(bare))
    await open({ id: 'c9', group: 'undefined' })
    await show()
    expect(courseRequests()).toEqual([
      ['courses/c9', { group: 'undefined' }],
      ['courses/c9', { group: 'undefined' }],
    ])
    const reports = vi.mocked(ApiClient.post).mock.calls.filter(([path]) => path === 'user_behaviors')
    // Two shows give two course requests but a single report. The text "undefined" reaches the
    // course request unchanged, yet is reported as an empty group.
    expect(reports).toEqual([['user_behaviors', { id: 'c9', type: 'Course', action: 'show', data: { group: '' } }]])
  })

  it('sends the text "null" as the class when the query has none, and reads `course` as the id', async () => {
    get.mockImplementation(() => answer(bare))
    await open({ course: 'c9' })
    expect(courseRequests()[0]).toEqual(['courses/c9', { group: 'null' }])
  })

  it('renders a course without sections, teachers, comments or description', async () => {
    get.mockImplementation(() => answer(bare))
    await open({ id: 'c9' })
    expect(cover()).toBe(false)
    expect(wrapper.find('.title').text()).toBe('空课程')
    expect(wrapper.text()).toContain('暂无介绍')
    expect(wrapper.text()).toContain('暂无课程')
    expect(wrapper.text()).toContain('暂无评论')
    expect(wrapper.find('.purchase-bar').text()).toBe('10禾币立即拥有')
  })

  // With `is_show` true all four headings stand, even over empty texts. With it false, `content2`
  // alone yields one block without a heading, so no headings are found but the introduction is not
  // empty; with no text there is no block at all.
  it.each([
    ['shows the headings', { is_show: true }, ['简介', '知识核心', '适合谁听', '你将获得'], false],
    ['shows the headings with some texts', { is_show: true, content2: '<p>核心</p>' }, ['简介', '知识核心', '适合谁听', '你将获得'], false],
    ['hides the headings and has texts', { is_show: false, content2: '<p>核心</p>' }, [], false],
    ['hides the headings and has no text', { is_show: false }, [], true],
  ])('the description of a course that %s', async (_name, fields, headings, empty) => {
    get.mockImplementation(() => answer({ ...bare, ...fields }))
    await open({ id: 'c9' })
    expect(wrapper.findAll('.course-intro .heading').map((h) => h.text())).toEqual(headings)
    expect(wrapper.find('.course-intro').text().includes('暂无介绍')).toBe(empty)
  })

  // The last three cases arrive with status 200, so the shape of the body alone has to mark them
  // as failures.
  it.each([
    ['a server fault', () => refuse(500)],
    ['no answer', () => refuse(0)],
    ['a text instead of a course', () => answer('OK')],
    ['a list instead of a course', () => answer([bare])],
    ['an empty body', () => answer('')],
  ])('takes the loading cover down for %s, says the course failed, and loads it again on request', async (_case, failing) => {
    // Fails only the first request, leaving the retry to the answer set further down.
    get.mockImplementationOnce(failing)
    await open({ id: 'c9' })
    expect(cover()).toBe(false)
    expect(wrapper.text()).toContain('课程加载失败')
    expect(wrapper.find('.purchase-bar').exists()).toBe(false)
    get.mockImplementation(() => answer(bare))
    await wrapper.find('.frame-retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.title').text()).toBe('空课程')
  })

  it('opened without a course id asks nothing and says the course is missing', async () => {
    await open({})
    expect(courseRequests()).toEqual([])
    expect(cover()).toBe(false)
    expect(wrapper.text()).toContain('课程不存在或已下架')
  })

  it('says a course that does not exist is missing, without offering to retry', async () => {
    get.mockImplementation(() => refuse(404))
    await open({ id: 'nope' })
    expect(cover()).toBe(false)
    expect(wrapper.text()).toContain('课程不存在或已下架')
    expect(wrapper.find('.frame-retry').exists()).toBe(false)
  })

  it('keeps a course already shown when a later reload fails', async () => {
    // The first show uses up this answer; the second meets the refusal, and the title must survive
    // it.
    get.mockImplementationOnce(() => answer(bare))
    await open({ id: 'c9' })
    get.mockImplementation(() => refuse(0))
    await show()
    expect(wrapper.find('.title').text()).toBe('空课程')
  })

  it.each([
    ['a visitor', null, 0],
    ['a signed-in user', { _id: 'u1' }, 1],
  ])('reloads the profile of %s on each arrival only with a session', async (_name, user, profiles) => {
    // Stored before the page opens, because the load looks for a session as soon as the course has
    // been answered.
    fakes.storage.setItem('user', user)
    // The profile and the course go through the same `get`, so the answer is picked by path.
    get.mockImplementation((path) => (path === 'profile' ? answer({ _id: 'u1', balance: 5 }) : answer(bare)))
    await open({ id: 'c9' })
    expect(get.mock.calls.filter(([path]) => path === 'profile')).toHaveLength(profiles)
  })
})
