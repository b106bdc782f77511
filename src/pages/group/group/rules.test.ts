/*
 * Checks the class page's rules as plain functions: each test passes in steps, users, stored
 * values or a time and compares the returned value, without mounting the page. Grid actions are
 * parsed back into path and query, so those tests check what the opened page would read rather
 * than how the address is spelled. The reminder tests alone replace the clock; the countdown and
 * live address tests pass in a fixed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GroupStep } from '@/types'
import { md5 } from '@/common/md5'
import { parseAddress } from '@/host/url'
import {
  announcementDue,
  clampStep,
  gridEntries,
  itemPage,
  type GridAction,
  liveAddress,
  liveCountdown,
  profileComplete,
  reminderDue,
  stripLayout,
  unlockMessage,
} from './rules'

const dated = (name: string): GroupStep => ({ name, dates: ['2025-03-01T02:00:00Z', '2025-03-20T02:00:00Z'] })
const undated = (name: string): GroupStep => ({ name })

describe('the step strip', () => {
  it.each([
    ['one step: no strip', [dated('a')], { shown: false, height: 96, scrolls: false }],
    ['three steps with dates: tall, fixed', [dated('a'), dated('b'), undated('c')], { shown: true, height: 96, scrolls: false }],
    ['four steps: scrolls', [dated('a'), dated('b'), dated('c'), dated('d')], { shown: true, height: 96, scrolls: true }],
    ['no step has dates: the short strip', [undated('a'), { name: 'b', dates: [] }], { shown: true, height: 70, scrolls: false }],
    ['no steps at all', [], { shown: false, height: 70, scrolls: false }],
  ])('%s', (_, steps, layout) => {
    // Height and visibility are decided apart: a single dated step hides the strip yet still gives
    // 96. An empty dates list counts as no dates, and scrolling starts at the fourth step.
    expect(stripLayout(steps)).toEqual(layout)
  })

  it.each([
    [2, 3, 2],
    [2, 1, 0],
    [5, 2, 1],
    [0, 0, 0],
    [-1, 4, 0],
  ])('selection %i with %i steps becomes %i', (index, count, expected) => {
    // The index is held between 0 and count - 1, so 5 with 2 steps becomes 1. Zero steps must give
    // 0, where count - 1 alone would give -1.
    expect(clampStep(index, count)).toBe(expected)
  })
})

describe('a locked step', () => {
  const step: GroupStep = { lock: true, unlockdates: '2025-07-04T02:00:00.000Z' }
  it.each([
    [0, '开启时间为2025-07-04'],
    [undefined, '开启时间为2025-07-04'],
    [1, '测验分数未达到'],
    [2, null],
  ])('with the rule %s says %j', (rule, message) => {
    // A class without the setting is treated as rule 0 and names the opening date. Rule 2 is not a
    // known one, so the result is null and the caller has nothing to show.
    expect(unlockMessage(step, rule === undefined ? {} : { is_scoreunlock: rule })).toBe(message)
  })
})

describe('the live countdown', () => {
  const now = Date.parse('2025-05-01T10:00:00Z')
  // Gives the ISO time a number of hours from the fixed `now`; a negative number lies in the past.
  const hours = (h: number) => new Date(now + h * 3_600_000).toISOString()

  it.each([
    ['40 days and 3 hours ahead counts 40 days', hours(40 * 24 + 3), hours(40 * 24 + 5), '开始时间:40天3小时0分钟0秒'],
    ['an odd remainder', new Date(now + 86_400_000 + 3_723_000).toISOString(), hours(48), '开始时间:1天1小时2分钟3秒'],
    ['started, not finished', hours(-1), hours(1), '正在直播'],
    ['finished', hours(-3), hours(-1), '直播结束'],
    ['no dates', undefined, undefined, ''],
  ])('%s', (_, started, finished, text) => {
    // In the odd remainder, 86,400,000 ms is one day and 3,723,000 ms is 3,723 seconds, that is 1
    // hour, 2 minutes and 3 seconds. The 40-day row shows that days keep counting past a month's
    // length.
    expect(liveCountdown(now, started, finished)).toBe(text)
  })
})

describe('the profile gate', () => {
  it.each([
    [{ real_name: '张', avatar: '/a.svg', website_job: '理财经理' }, true],
    [{ real_name: '张', avatar: '/a.svg', website_job: '' }, false],
    [{ real_name: '张', avatar: '/a.svg' }, false],
    [{ real_name: ' ', avatar: '/a.svg', website_job: '经理' }, false],
    [null, false],
  ])('%j is complete: %s', (user, complete) => {
    // A field holding only spaces counts as empty, as does a missing one, and a null user is
    // incomplete rather than an error.
    expect(profileComplete(user)).toBe(complete)
  })
})

describe('the points reminder and the announcement', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2025-05-01T10:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  const offer = [{ _id: 'c06' }]

  it('shows on the first visit, then only once 7 days have passed', () => {
    // `visit` plays the caller's part: it stores the time only when the reminder is due, so a
    // visit that shows nothing does not restart the seven days.
    let stored: number | null = null
    const visit = () => {
      const due = reminderDue(Date.now(), stored, 500, offer)
      if (due) stored = Date.now()
      return due
    }
    expect(visit()).toBe(true)
    expect(visit()).toBe(false)
    // One millisecond short of the interval is still too early; the next one reaches 604,800,000
    // and is due. That showing stores a new time, so a day later it is not due again.
    vi.advanceTimersByTime(604_800_000 - 1)
    expect(visit()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(visit()).toBe(true)
    vi.advanceTimersByTime(86_400_000)
    expect(visit()).toBe(false)
  })

  it.each([
    ['499 points', 499, offer],
    ['no offer', 1200, []],
    ['no points at all', undefined, offer],
  ])('never shows with %s', (_, points, courses) => {
    // A null last time means a first visit, which would otherwise be due, so the false here comes
    // from the points or the offer. Missing points become NaN, which fails the comparison with
    // 500.
    expect(reminderDue(Date.now(), null, points, courses)).toBe(false)
  })

  it.each([
    [null, '周五直播', true],
    ['周五直播', '周五直播', false],
    ['周五直播', '周六直播', true],
    [null, '', false],
    [null, undefined, false],
  ])('stored %j, notice %j: shows %s', (stored, notice, due) => {
    expect(announcementDue(stored, notice)).toBe(due)
  })
})

describe('the function grid', () => {
  /** What the opened page reads from its address. */
  const opened = (action: GridAction) => ('url' in action ? parseAddress(action.url) : action)

  it('lists the switched-on entries in order, the points shop from 500 points', () => {
    // The space and the ampersand in the id would break an address joined without encoding. The
    // switches mix 1, true and 0 because any truthy value turns an entry on; a key the grid does
    // not know adds nothing.
    const group = {
      _id: 'g 1&x',
      works: 'w1',
      research_id: 'r1',
      modular: { is_show_sign: 1, is_group_work: true, is_show_money: 0, unknown_key: true },
    }
    // The order is that of the grid's own table, not of the keys in `modular`. The shop's address
    // carries no class id, and homework opens by the work's id with the class as `group`.
    expect(gridEntries(group, { exchangePoints: 500 }).map((entry) => [entry.label, opened(entry.action)])).toEqual([
      ['每日打卡', { overlay: 'check' }],
      ['详情', expect.objectContaining({ path: 'pages/group/traindetails', query: { id: 'g 1&x' } })],
      ['签到', expect.objectContaining({ path: 'pages/group/user-sign', query: { id: 'g 1&x' } })],
      ['积分商城', expect.objectContaining({ path: 'pages/group/exchange-point', query: {} })],
      ['作业', expect.objectContaining({ path: 'pages/group/group-work2', query: { id: 'w1', group: 'g 1&x' } })],
    ])
    expect(gridEntries({}, { exchangePoints: 499 }).map((entry) => entry.label)).toEqual(['每日打卡', '详情'])
  })

  it('builds its addresses from any text the server sends, a lone surrogate too', () => {
    // A lone surrogate makes encodeURIComponent throw, which would lose the whole grid. The
    // addresses carry the replacement character U+FFFD in its place.
    const group = { _id: 'g\ud800', title: '\udc00班', research_id: 'r\udfff', modular: { is_show_research: true } }
    const entries = gridEntries(group, {})
    expect(entries.map((entry) => opened(entry.action))).toContainEqual(
      expect.objectContaining({ path: 'pages/group/research', query: { id: 'g\ufffd', qa_id: 'r\ufffd' } }),
    )
  })
})

describe('a step item’s page', () => {
  it('carries the item, an empty pair and the class', () => {
    // The doubled ampersand is the empty pair and must stay. The space becomes a plus sign, and
    // the lone surrogate becomes the three UTF-8 bytes of U+FFFD.
    expect(itemPage('/pages/group/group-form', 'f 1', 'g\ud800')).toBe('/pages/group/group-form?id=f+1&&group=g%EF%BF%BD')
  })
})

describe('the live room address', () => {
  const user = { _id: 'u01', username: '张明远', avatar: '/media/avatar/u01.svg?x=1&y=2' }
  const now = Date.parse('2025-05-01T10:00:00.789Z')

  it('carries the user, the whole-second time and the signature, every value encoded', () => {
    const address = liveAddress('https://live.example/room?c=g01', 'k&y', user, now)!
    const url = new URL(address)
    // The time stays in milliseconds but is cut to the whole second, so the .789 of `now` becomes
    // .000.
    const ts = String(Math.floor(now / 1000) * 1000)
    expect(url.searchParams.get('c')).toBe('g01')
    expect(url.searchParams.get('userid')).toBe('u01')
    // btoa accepts only characters up to 255, so the name travels as base64 of its UTF-8 bytes;
    // decoding reverses both steps.
    expect(new TextDecoder().decode(Uint8Array.from(atob(url.searchParams.get('nickname')!), (c) => c.charCodeAt(0)))).toBe('张明远')
    expect(url.searchParams.get('avatar')).toBe(user.avatar)
    expect(url.searchParams.get('ts')).toBe(ts)
    // The signature is built over the same cut time that the address carries, with the key on both
    // sides of the user id.
    expect(url.searchParams.get('sign')).toBe(md5('k&yu01k&y' + ts))
    expect(address).not.toContain('k&y')
  })

  it.each([
    ['no signing key', '/live/room.html', ''],
    ['no room address', '', 'key'],
    ['a room address that is not text', null, 'key'],
  ])('is not built with %s', (_, link, key) => {
    expect(liveAddress(link, key, user, now)).toBeNull()
  })
})
