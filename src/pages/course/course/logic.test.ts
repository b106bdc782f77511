/*
 * Checks the course page's calculations on plain objects, without mounting anything: lessons into
 * sections, the purchase bar, and the description blocks. `lesson` and `course` fill in the basic
 * fields, so each case names only the fields it is about. Section groups are first reduced by
 * `titles` to titles and lesson ids, which keeps the copied lesson fields out of the comparison.
 */
import { describe, expect, it } from 'vitest'
import type { Course, Post } from '@/types'
import { introBlocks, purchaseBar, sectionGroups } from './logic'

const lesson = (id: string): Post => ({ _id: id, title: `课 ${id}` })
/**
 * `fields` is spread last, so a case can override any default; the price 99 is what the purchase
 * bar cases count from.
 */
const course = (fields: Partial<Course> = {}): Course => ({ _id: 'c1', title: '理财入门', price: 99, ...fields })

const titles = (groups: ReturnType<typeof sectionGroups>) => groups.map((g) => [g.title, g.lessons.map((l) => l._id)])

describe('section grouping', () => {
  it('groups the lessons by their section index, in the order of the lessons', () => {
    // "上篇" is index 0 and "下篇" index 1, so b lands in the first group, and a and c in the second
    // in their `posts` order.
    const groups = sectionGroups(
      course({ sections: '上篇\n下篇', posts: [lesson('a'), lesson('b'), lesson('c')], section_posts: { a: 1, b: 0, c: 1 } }),
    )
    expect(titles(groups)).toEqual([
      ['上篇', ['b']],
      ['下篇', ['a', 'c']],
    ])
    expect(groups[1].lessons[0].section).toBe(1)
  })

  it('keeps empty lines as sections, so that the indexes still point at the right titles', () => {
    // The text splits into four titles: "一", "", "三", "". Were the blank line dropped, index 2
    // would no longer reach "三" and lesson a would vanish.
    const groups = sectionGroups(course({ sections: '一\n\n三\n', posts: [lesson('a'), lesson('b')], section_posts: { a: 2, b: 0 } }))
    expect(titles(groups)).toEqual([
      ['一', ['b']],
      ['', []],
      ['三', ['a']],
      ['', []],
    ])
  })

  it('leaves out a lesson whose index names no section', () => {
    // Two ways to name no section: b's index 5 lies past the last one, 1, and c has no entry in
    // the map.
    const groups = sectionGroups(
      course({ sections: '一\n二', posts: [lesson('a'), lesson('b'), lesson('c')], section_posts: { a: 0, b: 5 } }),
    )
    expect(titles(groups)).toEqual([
      ['一', ['a']],
      ['二', []],
    ])
  })

  it('reads titles written with Windows line ends', () => {
    expect(titles(sectionGroups(course({ sections: '一\r\n二', posts: [], section_posts: {} })))).toEqual([
      ['一', []],
      ['二', []],
    ])
  })

  // Each case spoils one of the three inputs. The empty text needs its own check, since splitting
  // it would still give one untitled section, and lesson a would be listed there.
  it.each([
    ['no sections text', { posts: [lesson('a')], section_posts: { a: 0 } }],
    ['an empty sections text', { sections: '', posts: [lesson('a')], section_posts: { a: 0 } }],
    ['no lessons', { sections: '一', section_posts: { a: 0 } }],
    ['no lesson map', { sections: '一', posts: [lesson('a')] }],
  ])('gives no sections with %s', (_name, fields) => {
    expect(sectionGroups(course(fields))).toEqual([])
  })

  // The section index is written to copies, so the course's own `posts` stay as they arrived.
  it('does not touch the lessons it was given', () => {
    const posts = [lesson('a')]
    sectionGroups(course({ sections: '一', posts, section_posts: { a: 0 } }))
    expect(posts[0].section).toBeUndefined()
  })
})

describe('the purchase bar', () => {
  // An exchange shows ten points per unit of price, 99 becoming 990. The text "undefined" counts
  // as no exchange, and a bought course changes the button and action but keeps the price of its
  // mode.
  it.each([
    ['EXCHANGE', false, { price: '990积分', button: '立即兑换', action: 'showPay' }],
    [undefined, false, { price: '99禾币', button: '立即拥有', action: 'open' }],
    ['undefined', false, { price: '99禾币', button: '立即拥有', action: 'open' }],
    ['EXCHANGE', true, { price: '990积分', button: '已拥有', action: 'none' }],
    [undefined, true, { price: '99禾币', button: '已拥有', action: 'none' }],
  ])('isExchange %s, bought %s', (isExchange, isBuy, bar) => {
    expect(purchaseBar(isExchange, course({ is_buy: isBuy }))).toEqual(bar)
  })

  it('reads sensibly before the course has arrived', () => {
    expect(purchaseBar(undefined, {})).toEqual({ price: '0禾币', button: '立即拥有', action: 'open' })
  })
})

describe('the description blocks', () => {
  // `content2` is missing and `content4` is only spaces: with headings they come out as "" and the
  // untouched spaces, without headings both are dropped.
  const texts = { content1: '<p>一</p>', content3: '<p>三</p>', content4: '  ' }
  it.each([
    [
      'with the headings shown, all four, an empty one included',
      { ...texts, is_show: true },
      [
        { heading: '简介', html: '<p>一</p>' },
        { heading: '知识核心', html: '' },
        { heading: '适合谁听', html: '<p>三</p>' },
        { heading: '你将获得', html: '  ' },
      ],
    ],
    [
      'with the headings shown and no text at all, still the four headings',
      { is_show: true },
      ['简介', '知识核心', '适合谁听', '你将获得'].map((heading) => ({ heading, html: '' })),
    ],
    [
      'without the headings, only the blocks that have a text',
      texts,
      [
        { heading: null, html: '<p>一</p>' },
        { heading: null, html: '<p>三</p>' },
      ],
    ],
    ['without the headings and without texts, nothing', {}, []],
  ])('%s', (_name, fields, blocks) => {
    expect(introBlocks(course(fields))).toEqual(blocks)
  })
})
