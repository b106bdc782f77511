/*
 * Mounts the course lesson list with different props and checks what it draws and where a tap
 * leads. Navigation is replaced by a mock, so a tap shows up as a recorded address instead of a
 * page change. The tests share that mock, which is cleared before each one. Only the offline test
 * installs a fake platform, because it needs storage and toasts.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/host'
import { downloadKey } from '@/common/downloads'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import type { Post } from '@/types'
import CourseAudioList from './courseAudioList.vue'

// Vitest lifts this call above the imports, so the component gets the mock too. The whole module
// is replaced: `navigateTo` is its only export here.
vi.mock('@/host', () => ({ navigateTo: vi.fn(async () => {}) }))

const lesson = (id: string, fields: Partial<Post> = {}): Post => ({ _id: id, title: `标题${id}`, period: `第${id}课`, ...fields })
/**
 * The same three lessons appear grouped and flat; the expected headings "(2讲)" and "(1讲)" match
 * the lengths of the grouped arrays.
 */
const sectioned = {
  course: { _id: 'c1', sections: '上篇\n下篇' },
  categories: [
    { title: '上篇', lessons: [lesson('1'), lesson('2', { is_new: true })] },
    { title: '下篇', lessons: [lesson('3')] },
  ],
  items: [lesson('1'), lesson('2'), lesson('3')],
}

// Clearing drops the recorded calls but keeps the async implementation; without it, an earlier
// test's navigation would break the `not.toHaveBeenCalled` check below.
beforeEach(() => vi.mocked(navigateTo).mockClear())

/**
 * A closed block stays in the DOM with an inline `display: none`, so both blocks are found and
 * told apart by style.
 */
const visible = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.lessons').map((block) => ((block.attributes('style') ?? '').includes('display: none') ? 'closed' : 'open'))

describe('courseAudioList', () => {
  it('draws one closed block per section, each opening and closing on its own', async () => {
    const wrapper = mount(CourseAudioList, { props: sectioned })
    expect(wrapper.findAll('.section-title').map((t) => t.text())).toEqual(['上篇 (2讲)', '下篇 (1讲)'])
    expect(visible(wrapper)).toEqual(['closed', 'closed'])
    const heads = wrapper.findAll('.section-head')
    await heads[1].trigger('click')
    expect(visible(wrapper)).toEqual(['closed', 'open'])
    expect(heads[1].find('.van-icon-arrow-up').exists()).toBe(true)
    // Starting from closed/open, one tap on each head must swap both; a list that allowed one open
    // section at a time would fail here.
    await heads[0].trigger('click')
    await heads[1].trigger('click')
    expect(visible(wrapper)).toEqual(['open', 'closed'])
  })

  it('lists all lessons flat without sections, and says so without lessons', () => {
    const flat = mount(CourseAudioList, { props: { course: { _id: 'c1' }, items: [lesson('1'), lesson('2')] } })
    expect(flat.findAll('.lesson-title').map((t) => t.text())).toEqual(['第1课丨标题1', '第2课丨标题2'])
    expect(mount(CourseAudioList, { props: { course: { _id: 'c1' }, items: [] } }).text()).toBe('暂无课程')
  })

  it('marks new lessons', () => {
    const wrapper = mount(CourseAudioList, { props: { course: { _id: 'c1' }, items: [lesson('1'), lesson('2', { is_new: true })] } })
    expect(wrapper.findAll('.lesson').map((row) => row.find('img.new').exists())).toEqual([false, true])
  })

  it.each([
    [
      'g01',
      [
        ['已学完', 'lit'],
        ['学习中', 'lit'],
        ['未学习', 'grey'],
      ],
    ],
    ['undefined', []],
    ['null', []],
  ])('with the class %s shows progress badges %j', (group, badges) => {
    // All three lessons carry a progress status in every case, so an empty badge list can only
    // come from the class value: the texts "undefined" and "null" count as no class.
    const items = [
      lesson('1', { progressStatus: '已学完' }),
      lesson('2', { progressStatus: '学习中' }),
      lesson('3', { progressStatus: '未学习' }),
    ]
    const wrapper = mount(CourseAudioList, { props: { course: { _id: 'c1' }, items, group } })
    expect(wrapper.findAll('.badge').map((b) => [b.text(), b.classes().includes('lit') ? 'lit' : 'grey'])).toEqual(badges)
  })

  it('opens the lesson with its course, title and the class value unchanged, every value encoded', async () => {
    const wrapper = mount(CourseAudioList, {
      props: { course: { _id: 'c1' }, items: [lesson('1', { title: 'A&B?' })], group: 'undefined' },
    })
    // Left unencoded, the "&" in "A&B?" would end the title parameter early.
    await wrapper.find('.lesson').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/audio/audio?id=1&courseId=c1&title=A%26B%3F&group=undefined')
  })

  it('without a network opens only the downloaded lessons and lists the others as unavailable', async () => {
    const fakes = fakePlatform()
    // Only lesson 2 has a stored download, hence unavailable marks of true, then false.
    fakes.storage.setItem(downloadKey('2'), '_downloads/2.wav')
    const wrapper = mount(CourseAudioList, { props: { course: { _id: 'c1' }, items: [lesson('1'), lesson('2')], withoutNetwork: true } })
    const rows = wrapper.findAll('.lesson')
    expect(rows.map((row) => row.find('.unavailable').exists())).toEqual([true, false])
    // The refused row is tapped first, while the mock has no calls yet.
    await rows[0].trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(fakes.toasts).toEqual(['此课程未下载，请联网后收听'])
    await rows[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(expect.stringContaining('/pages/audio/audio?id=2&'))
    restorePlatform()
  })
})
