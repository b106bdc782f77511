/*
 * Checks the lesson page's pure rules and its two small writers without mounting a page. Slide
 * lookup and the share record are called directly and judged by their return values. The sleep
 * timer returns nothing, so its tests read the storage keys and the toasts of a fake platform,
 * which is set up before each of them and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import { slideAt, slideStart } from './lesson'
import { lessonShareData } from './share-data'
import { applySleepTimer } from './sleepTimer'

const slides = (...times: string[]) => times.map((time, i) => ({ _id: 's' + i, image: `/s${i}.svg`, time }))

describe('the slide that follows the position', () => {
  // The comparison is strict: at exactly 90 s the slide starting at 90 has not yet begun, so index
  // 0 stays, while 180.5 is past 180 and gives 2.
  it.each([
    [0, 0],
    [45, 0],
    [90, 0],
    [100, 1],
    [180.5, 2],
    [4000, 2],
  ])('at %s s shows slide %i of slides at 0, 90 and 180 s', (position, index) => {
    expect(slideAt(slides('00:00', '01:30', '03:00'), position)).toBe(index)
  })

  it('takes the first slide when none has started, and reads odd times as 0', () => {
    expect(slideAt(slides('00:10', '00:20'), 5)).toBe(0)
    expect(slideStart('bad')).toBe(0)
    // Minutes may exceed 59, as there is no hours part: 61 * 60 + 5 = 3665.
    expect(slideStart('61:05')).toBe(3665)
  })
})

describe('the sleep timer', () => {
  let toasts: string[]
  beforeEach(() => {
    toasts = fakePlatform().toasts
  })
  afterEach(restorePlatform)
  // Absent keys are left out, so comparing the whole object also proves that a count choice wrote
  // no stopTime and a time choice no counts.
  const keys = () =>
    Object.fromEntries(
      ['currentCount', 'endCount', 'stopTime'].filter((k) => platform.storage.has(k)).map((k) => [k, platform.storage.getItem(k)]),
    )

  it.each([
    [1, '已设置在播完当前课程后关闭', { currentCount: 0, endCount: 1 }],
    [3, '已设置在播完3节课程后关闭', { currentCount: 0, endCount: 3 }],
    [4, '已设置在10秒后后关闭', { stopTime: 1_000_000 + 10_000 }],
    [7, '已设置在90分钟后后关闭', { stopTime: 1_000_000 + 5_400_000 }],
  ])('choice %i says "%s" and writes its key', (index, toast, written) => {
    applySleepTimer(index, 1_000_000)
    expect(toasts).toEqual([toast])
    expect(keys()).toEqual(written)
  })

  it('keeps a time stop when a count is chosen, and "取消定时" removes all three keys', () => {
    applySleepTimer(5, 1_000_000)
    applySleepTimer(2, 1_000_000)
    expect(keys()).toEqual({ stopTime: 1_000_000 + 1_800_000, currentCount: 0, endCount: 2 })
    applySleepTimer(0)
    expect(keys()).toEqual({})
    expect(toasts.at(-1)).toBe('定时关闭已取消')
  })
})

describe('the share record', () => {
  const lesson = { _id: 'p0101', title: '导读 & 目录#1', period: '第1课', user: { username: '周文博', avatar: '/a.svg' } }

  it('names the speaker, and the period for an audiobook lesson', () => {
    expect(lessonShareData(lesson, 'g01')).toMatchObject({
      _id: 'p0101',
      type: 'Post',
      shareText: '周文博 (讲述) ',
      image: '/a.svg',
      group: 'g01',
    })
    expect(lessonShareData({ ...lesson, is_book: true }, null)).toMatchObject({ shareText: '周文博 (讲述) 第1课', group: '' })
  })

  it('links to the lesson with the identifier and a title that cannot break the link', () => {
    // The id and title sit in a query inside the fragment, which searchParams does not see, so the
    // tests split the hash at "?" and parse that part separately.
    const link = new URL(lessonShareData(lesson, null).link)
    expect(link.searchParams.get('t')).toBe('qinghe')
    expect(link.hash).toBe('#/pages/audio/audio?id=p0101&title=' + encodeURIComponent('导读 & 目录#1'))
    expect(new URLSearchParams(link.hash.split('?')[1]).get('title')).toBe('导读 & 目录#1')
  })

  it.each([
    ['a lone high surrogate', '导读\uD800'],
    ['a lone low surrogate', '\uDC00导读'],
  ])('links to a lesson whose title holds %s, sending that half as U+FFFD', (_case, title) => {
    // encodeURIComponent throws a URIError on a lone surrogate, so the title must be repaired
    // before it is encoded.
    const link = new URL(lessonShareData({ ...lesson, title }, null).link)
    expect(new URLSearchParams(link.hash.split('?')[1]).get('title')).toBe(title.replace(/[\uD800-\uDFFF]/, '\uFFFD'))
  })
})
