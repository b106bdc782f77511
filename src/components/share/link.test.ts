/*
 * Checks the text of share links and the record built for a course, without mounting anything. The
 * `shareLink` tests pass the share page and identifier themselves, while the record tests go
 * through the configured defaults and read the link back by parsing it.
 */
import { describe, expect, it } from 'vitest'
import type { Course } from '@/types'
import { courseShareRecord, shareLink } from './link'

const course = (fields: Partial<Course> = {}): Course => ({ _id: 'c1', title: '理财入门', price: 99, ...fields })

describe('shareLink', () => {
  it.each([
    ['https://h5.example/share.html', 'https://h5.example/share.html?t=qh%2B1#/pages/course/course?id=c1&title=A%26B%23%3FC'],
    [
      'https://h5.example/share.html?from=app',
      'https://h5.example/share.html?from=app&t=qh%2B1#/pages/course/course?id=c1&title=A%26B%23%3FC',
    ],
    ['https://h5.example/share.html#/old', 'https://h5.example/share.html?t=qh%2B1#/pages/course/course?id=c1&title=A%26B%23%3FC'],
  ])('builds the link from the share page %s', (page, link) => {
    // The first page has no query, so "?" precedes `t`; the second already has one, so "&" does;
    // the third loses "#/old". The "+" becomes %2B because a query parser would read a bare one as
    // a space.
    expect(shareLink('/pages/course/course', { id: 'c1', title: 'A&B#?C' }, page, 'qh+1')).toBe(link)
  })

  it('leaves out values that are not given', () => {
    expect(shareLink('/pages/audio/audio', { id: 'p1', group: undefined }, 'https://h5.example/s', 't1')).toBe(
      'https://h5.example/s?t=t1#/pages/audio/audio?id=p1',
    )
  })
})

describe('the share record', () => {
  // The link has two question marks: one before `t`, one inside the fragment. Searching from "#"
  // onwards finds the second, so `t` is not among the parsed values.
  const linkQuery = (link: string) => new URLSearchParams(link.slice(link.indexOf('?', link.indexOf('#')) + 1))

  it('carries the course, the author picture and the class', () => {
    const record = courseShareRecord(course({ description: '十节课', user: { avatar: '/a.svg' } }), 'g01')
    expect(record).toMatchObject({ _id: 'c1', type: 'Course', title: '理财入门', shareText: '十节课', image: '/a.svg', group: 'g01' })
  })

  it.each([
    [undefined, ''],
    ['undefined', ''],
    ['null', ''],
  ])('a page without a class (%s) shares with an empty class', (group, expected) => {
    expect(courseShareRecord(course(), group).group).toBe(expected)
  })

  it('shares a course without a summary with the app line', () => {
    // An empty string, not a missing field: it must count as no summary too.
    expect(courseShareRecord(course({ description: '' }), undefined).shareText).toBe('精彩内容尽在青禾app')
  })

  it('links to the course through the share page, a title with "&", "#" or "?" staying one value', () => {
    const title = '股债 & 基金 #1 ?真的'
    const { link } = courseShareRecord(course({ _id: 'c 1', title }), undefined)
    expect(link.startsWith(new URL('/share/index.html', location.origin).toString() + '?t=')).toBe(true)
    // Two pieces mean a single "#", so the one in the title was encoded and did not start a
    // fragment of its own.
    expect(link.split('#')).toHaveLength(2)
    const fragment = link.split('#')[1]
    expect(fragment.startsWith('/pages/course/course?')).toBe(true)
    expect(Object.fromEntries(linkQuery(link))).toEqual({ id: 'c 1', title })
  })
})
