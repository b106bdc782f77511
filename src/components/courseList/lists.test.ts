/*
 * Covers the list components together: first the page each one opens, then the labels, prices and
 * progress that differ between them. One table mounts every link case the same way, taps its first
 * link and compares the address given to the mocked `navigateTo`. `course`, `lesson` and `book`
 * build complete records whose fields a case overrides. Progress comes as a separate array matched
 * to the items by position, and a `group` switches several lists to their class view.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { navigateTo } from '@/host'
import type { CategorySummary, Course, Post } from '@/types'

// Vitest hoists this above the imports, so the components below already receive the mocked
// `navigateTo`.
vi.mock('@/host', () => ({ navigateTo: vi.fn(async () => {}) }))

import BigCourseList from '@/components/bigCourseList/bigCourseList.vue'
import BookList from '@/components/bookList/bookList.vue'
import CoursePointList from '@/components/coursePointList/coursePointList.vue'
import H5PostList from '@/components/h5PostList/h5PostList.vue'
import RowCourseList from '@/components/rowCourseList/rowCourseList.vue'
import RowPostList from '@/components/rowPostList/rowPostList.vue'
import WucTab from '@/components/wucTab/wucTab.vue'
import CourseList from './courseList.vue'

const course = (fields: Partial<Course> = {}): Course => ({
  _id: 'c01',
  title: '零基础学理财',
  description: '十节课',
  price: 99,
  pv: 12860,
  is_end: true,
  posts: [{ _id: 'p1' }, { _id: 'p2' }, { _id: 'p3' }],
  user: { username: '周文博' },
  ...fields,
})
/**
 * The lesson carries its course because `rowPostList` takes the `courseId` in its link from there.
 */
const lesson = (fields: Partial<Post> = {}): Post => ({ _id: 'p0101', title: '课前导读', course: course(), ...fields })
const book = (fields: Partial<Post> = {}): Post => ({
  _id: 'p1301',
  title: '复利的力量',
  cover: '/b.svg',
  period: '第1课',
  description: '时间是朋友',
  price: 9,
  user: { username: '周文博' },
  ...fields,
})

// `toHaveBeenCalledWith` accepts any recorded call, so one left from an earlier case could make a
// later case pass wrongly.
beforeEach(() => vi.mocked(navigateTo).mockClear())

describe('the links of the list components', () => {
  it.each<[string, Component, Record<string, unknown>, string]>([
    [
      'courseList without class or mode',
      CourseList,
      { items: [course()] },
      '/pages/course/course?id=c01&group=undefined&isExchange=undefined',
    ],
    [
      'courseList in a class, exchanging',
      CourseList,
      { items: [course()], group: 'g01', isExchange: 'EXCHANGE' },
      '/pages/course/course?id=c01&group=g01&isExchange=EXCHANGE',
    ],
    ['bigCourseList', BigCourseList, { items: [course()], isActive: true }, '/pages/course/course?id=c01'],
    ['coursePointList without class', CoursePointList, { items: [course()] }, '/pages/course/course?id=c01&group=undefined'],
    ['coursePointList in a class', CoursePointList, { items: [course()], group: 'g01' }, '/pages/course/course?id=c01&group=g01'],
    ['bookList', BookList, { items: [book()] }, '/pages/audio/audio?id=p1301'],
    [
      'h5PostList, a course',
      H5PostList,
      { items: [course({ type: 'Course', title: '理财 & 投资' })] },
      '/pages/course/course?id=c01&title=%E7%90%86%E8%B4%A2%20%26%20%E6%8A%95%E8%B5%84',
    ],
    [
      'h5PostList, a course in a class',
      H5PostList,
      { items: [course({ type: 'Course', title: 'A' })], group: 'g01', courseStyle: '2' },
      '/pages/course/course?id=c01&title=A&group=g01',
    ],
    [
      'h5PostList, an audio lesson',
      H5PostList,
      { items: [lesson({ type: 'audio', title: 'B' } as Post)] },
      '/pages/audio/audio?id=p0101&title=B',
    ],
    [
      'h5PostList, a video lesson in a class',
      H5PostList,
      { items: [lesson({ type: 'video', title: 'C' } as Post)], group: 'g01' },
      '/pages/audio/audio?id=p0101&title=C&group=g01',
    ],
    [
      'rowPostList on the home tab',
      RowPostList,
      { items: [lesson()], is_home: true },
      '/pages/audio/audio?id=p0101&is_home=true&courseId=c01',
    ],
    ['rowPostList elsewhere', RowPostList, { items: [lesson()] }, '/pages/audio/audio?id=p0101&is_home=false&courseId=c01'],
    ['rowCourseList', RowCourseList, { items: [course()] }, '/pages/course/course?id=c01'],
    [
      'an id that needs encoding',
      CourseList,
      { items: [course({ _id: 'a&b=c/d' })], group: '班 1' },
      '/pages/course/course?id=a%26b%3Dc%2Fd&group=%E7%8F%AD%201&isExchange=undefined',
    ],
  ])('%s opens its page', async (_name, component, props, url) => {
    const wrapper = mount(component, { props })
    await wrapper.find('[role="link"]').trigger('click')
    // The address is compared as a whole string, so parameter order and absent values count.
    // `courseList` and `coursePointList` write a missing class as the text `undefined`, while
    // `h5PostList` leaves the parameter out; a page reading these links has to cope with both
    // forms.
    expect(navigateTo).toHaveBeenCalledWith(url)
  })
})

describe('courseList', () => {
  // The label changes at the two ends: exactly 0 is not started, 1 to 99 is in progress and 100 is
  // finished. The bar is filled one pixel per percent, so 99 gives 99px.
  it.each([
    [0, '未学习', 'idle', '0px'],
    [1, '学习中', 'active', '1px'],
    [99, '学习中', 'active', '99px'],
    [100, '已学习', 'active', '100px'],
  ])('shows progress %i in a class as "%s" with the bar filled to it', (value, text, tone, width) => {
    const wrapper = mount(CourseList, { props: { items: [course()], group: 'g01', progress: [value] } })
    expect(wrapper.find('.progress-label').text()).toBe(text)
    expect(wrapper.find('.progress-label').classes()).toContain(tone)
    expect((wrapper.find('.fill').element as HTMLElement).style.width).toBe(width)
    expect(wrapper.find('.percent').text()).toBe(`${value}%`)
    // In a class the progress bar takes the place of the follower count; the next test checks the
    // reverse.
    expect(wrapper.find('.followers').exists()).toBe(false)
  })

  it('shows the follower count and no bar without a class', () => {
    const wrapper = mount(CourseList, { props: { items: [course()] } })
    expect(wrapper.find('.followers').text()).toBe('12860人已关注')
    expect(wrapper.find('.track').exists()).toBe(false)
  })

  // Exchange mode prices in points at ten per coin, so 99 becomes 990 and 0.1 becomes 1. Ownership
  // comes before the mode: a bought course shows no price in either unit.
  it.each([
    [{}, undefined, '99禾币'],
    [{}, 'EXCHANGE', '990积分'],
    [{ price: 0.1 }, 'EXCHANGE', '1积分'],
    [{ is_buy: true }, 'EXCHANGE', '已拥有'],
  ])('prices %j in mode %s as "%s"', (fields, isExchange, text) => {
    const wrapper = mount(CourseList, { props: { items: [course(fields)], isExchange } })
    expect(wrapper.find('.price').text()).toBe(text)
  })

  // Skipping the row without an id must not shift the progress. `c01` stays at index 1 and reads
  // 100, `c02` at index 2 reads 50; counting just the drawn rows would give them 0 and 100.
  it('skips rows without an id, keeps progress by position, and shows the author line only with lessons', () => {
    const wrapper = mount(CourseList, {
      props: {
        items: [{ title: '无效' }, course({ big_shot: true }), course({ _id: 'c02', posts: [] })],
        group: 'g01',
        progress: [0, 100, 50],
      },
    })
    expect(wrapper.findAll('.row')).toHaveLength(2)
    expect(wrapper.findAll('.progress-label').map((n) => n.text())).toEqual(['已学习', '学习中'])
    // `c02` has an empty lesson array and so loses its author line, though it has the same user.
    expect(wrapper.findAll('.author').map((n) => n.text())).toEqual(['周文博 | 共3讲'])
    expect(wrapper.findAll('.premium').map((n) => n.text())).toEqual(['精品'])
  })
})

describe('rowCourseList', () => {
  const leaf = (name: string, parent?: CategorySummary | null): CategorySummary => ({ name, parent })
  // The tag is found by climbing up to two parents from the entry: Excel goes through 办公软件 to
  // 职场技能, while 基金 has one parent and stops at 证券投资. An entry without a parent still yields a tag,
  // an empty one, and entries after the second are dropped.
  it.each<[string, CategorySummary[] | undefined, string[]]>([
    ['the grandparent of a deep entry', [leaf('Excel', leaf('办公软件', leaf('职场技能')))], ['职场技能']],
    ['the parent of a second-level entry', [leaf('基金', leaf('证券投资'))], ['证券投资']],
    ['an empty tag for an entry without parent', [leaf('证券投资')], ['']],
    ['at most two', [leaf('a', leaf('A')), leaf('b', leaf('B')), leaf('c', leaf('C'))], ['A', 'B']],
    ['none without categories', undefined, []],
  ])('tags %s', (_name, classifies, tags) => {
    const wrapper = mount(RowCourseList, { props: { items: [course({ classifies })] } })
    expect(wrapper.findAll('.tag').map((n) => n.text())).toEqual(tags)
  })

  // The lesson count is the length of `posts`, so twelve empty objects are enough for 共12课时. An
  // unfinished course shows 连载中 even though it has three lessons.
  it.each([
    [{ is_end: true, posts: Array.from({ length: 12 }, () => ({})) }, '共12课时', '99禾币'],
    [{ is_end: false }, '连载中', '99禾币'],
    [{ is_buy: true }, '共3课时', '已拥有'],
  ])('badges and prices %j', (fields, badge, price) => {
    const wrapper = mount(RowCourseList, { props: { items: [course(fields)] } })
    expect(wrapper.find('.badge').text()).toBe(badge)
    expect(wrapper.find('.price').text()).toBe(price)
    expect(wrapper.find('.followers').text()).toBe('12860人已关注')
  })
})

describe('h5PostList', () => {
  // Two courses, one finished and one running, then an audio and a video lesson; the expected
  // lists below follow this order, with gaps where a row draws no such part.
  const rows = [
    course({ type: 'Course', is_end: true }),
    course({ _id: 'c02', type: 'Course', is_end: false }),
    lesson({ type: 'audio', price: 9 } as Post),
    lesson({ _id: 'v1', type: 'video', is_buy: true } as Post),
  ]

  it('labels each kind, strips only finished series in the grid, and prices in 元', () => {
    const wrapper = mount(H5PostList, { props: { items: rows } })
    expect(wrapper.findAll('.kind').map((n) => n.text())).toEqual(['专栏', '专栏', '音频', '视频'])
    // Grid layout applies because no `courseStyle` is given: the running course gets no strip
    // there, and lessons have none in either layout.
    expect(wrapper.findAll('.strip').map((n) => n.text())).toEqual(['共3课时'])
    expect(wrapper.findAll('.price').map((n) => n.text())).toEqual(['99元', '99元', '9元', '已拥有'])
  })

  it('says "连载中" one per line, and writes the percentage white above 90 in a class', () => {
    const wrapper = mount(H5PostList, { props: { items: rows, courseStyle: '2', group: 'g01', progress: [91, 90, 0, 100] } })
    expect(wrapper.findAll('.strip').map((n) => n.text())).toEqual(['共3课时', '连载中'])
    // The limit is strict: 91 and 100 are written light, 90 is not.
    expect(wrapper.findAll('.percent').map((n) => n.classes().includes('light'))).toEqual([true, false, false, true])
    expect(wrapper.findAll('.progress-label').map((n) => n.text())).toEqual(['学习中', '学习中', '未学习', '已学习'])
  })
})

describe('coursePointList and BookList', () => {
  it('always prices points', () => {
    const wrapper = mount(CoursePointList, { props: { items: [course({ price: 29, is_buy: true })] } })
    // Being bought changes nothing here, unlike in `courseList`: the price stays in points, 29 ×
    // 10 = 290.
    expect(wrapper.find('.price').text()).toBe('290积分')
  })

  // Three covers but two narrators and two prices: the book without a user loses its price along
  // with the narrator line, not just the name.
  it('shows a book with its narrator, and only the cover of a book without one', () => {
    const wrapper = mount(BookList, {
      props: { items: [book(), book({ _id: 'p1302', user: undefined }), book({ _id: 'p1303', is_buy: true })] },
    })
    expect(wrapper.findAll('.cover')).toHaveLength(3)
    expect(wrapper.findAll('.narrator').map((n) => n.text())).toEqual(['周文博（讲述）第1课', '周文博（讲述）第1课'])
    expect(wrapper.findAll('.price').map((n) => n.text())).toEqual(['9禾币', '已拥有'])
  })
})

describe('wucTab', () => {
  // Two things stop the even spread, more than four tabs or a long name: two tabs already keep
  // their natural width when one name has six characters. `textFlex` overrides the count, as the
  // same five tabs show. Names may be plain strings or objects with a `name`.
  it.each<[string, Record<string, unknown>, string]>([
    ['four short tabs spread evenly', { tabList: ['全部', '银行', '证券', '保险'] }, 'even'],
    ['five tabs keep their width', { tabList: ['一', '二', '三', '四', '五'] }, 'natural'],
    ['a six-character name keeps its width', { tabList: [{ name: '一二三四五六' }, { name: '短' }] }, 'natural'],
    ['textFlex shares the width', { tabList: ['一', '二', '三', '四', '五'], textFlex: true }, 'flex'],
  ])('%s', (_name, props, layout) => {
    expect(mount(WucTab, { props }).classes()).toContain(layout)
  })

  it('tells the owner about another tab, and nothing about the selected one', async () => {
    const wrapper = mount(WucTab, { props: { tabList: ['全部', '银行'], tabCur: 0 } })
    const tabs = wrapper.findAll('[role="tab"]')
    await tabs[0].trigger('click')
    // Tapping the tab that is already selected must stay silent, or the owner would reload the
    // same content.
    expect(wrapper.emitted()).not.toHaveProperty('change')
    await tabs[1].trigger('click')
    expect(wrapper.emitted('update:tabCur')).toEqual([[1]])
    expect(wrapper.emitted('change')).toEqual([[1]])
    // Keys appear in the order of first emission, so this proves that `update:tabCur` goes out
    // before `change`; an owner handling `change` then finds its bound index already updated. The
    // filter drops other recorded events, such as the native click.
    expect(Object.keys(wrapper.emitted()).filter((name) => name === 'update:tabCur' || name === 'change')).toEqual([
      'update:tabCur',
      'change',
    ])
  })

  it('marks the selected tab with its look, and shows dates only when asked', async () => {
    const tabList = [{ name: '第一阶段', dates: ['2024-03-01', '2024-03-15'], icon: '/i.png' }, { name: '第二阶段' }]
    const wrapper = mount(WucTab, { props: { tabList, tabCur: 1, selectClass: 'text-orange' } })
    expect(wrapper.findAll('[role="tab"]')[1].classes()).toContain('text-orange')
    expect(wrapper.find('.dates').exists()).toBe(false)
    expect(wrapper.find('.icon').exists()).toBe(true)
    await wrapper.setProps({ showtime: true })
    // The two ISO dates are shortened to month and day and joined. The second tab has no `dates`,
    // so the text comes from the first, which is not the selected one.
    expect(wrapper.find('.dates').text()).toBe('03.01 - 03.15')
  })
})
