// The class home page's rules, free of the page so that each can be tested on its own.
import { withQuery } from '@/common/api/address'
import { newsdate } from '@/common/filters'
import type { Group, GroupModular, GroupStep, User } from '@/types'
import { md5 } from '@/common/md5'

export const REMINDER_POINTS = 500
export const REMINDER_INTERVAL_MS = 604_800_000

const on = (value: unknown) => !!value

// ---- the profile gate, the points reminder and the announcement ----

/** The gate lets a member in only with a name, a picture and a job filled in. */
export function profileComplete(user: User | null | undefined): boolean {
  const filled = (value: unknown) => typeof value === 'string' && value.trim() !== ''
  return !!user && filled(user.real_name) && filled(user.avatar) && filled(user.website_job)
}

/**
 * Whether the points reminder opens now, given when it last opened ("firstTime"). When it
 * opens, the caller stores `now` as the new last time.
 */
export function reminderDue(now: number, lastShown: unknown, points: unknown, offer: unknown): boolean {
  if (!(Number(points) >= REMINDER_POINTS) || !Array.isArray(offer) || offer.length === 0) return false
  const last = Number(lastShown)
  if (lastShown === null || lastShown === undefined || lastShown === '' || !Number.isFinite(last)) return true
  return now - last >= REMINDER_INTERVAL_MS
}

/** One stored text serves every class, so each distinct announcement shows once. */
export function announcementDue(stored: unknown, notice: unknown): boolean {
  return typeof notice === 'string' && notice !== '' && stored !== notice
}

// ---- steps ----

export function stepsOf(group: Group | null | undefined): GroupStep[] {
  return Array.isArray(group?.steps) ? group.steps.filter((step) => step && typeof step === 'object') : []
}

/** The selection survives a reload; a reload that brings fewer steps moves it to the last one. */
export function clampStep(index: number, count: number): number {
  if (count <= 0) return 0
  return Math.min(Math.max(0, Math.trunc(index) || 0), count - 1)
}

export interface StripLayout {
  shown: boolean
  /** rpx */
  height: 96 | 70
  scrolls: boolean
}

const hasDates = (step: GroupStep) => Array.isArray(step.dates) && step.dates.length > 0

export function stripLayout(steps: GroupStep[]): StripLayout {
  return {
    shown: steps.length > 1,
    height: steps.some(hasDates) ? 96 : 70,
    scrolls: steps.length > 3,
  }
}

/** What a tap on a locked step's content says, or null when the class names no known rule. */
export function unlockMessage(step: GroupStep | undefined, modular: GroupModular | null | undefined): string | null {
  const rule = Number(modular?.is_scoreunlock ?? 0)
  if (rule === 0) return '开启时间为' + newsdate(step?.unlockdates ?? '')
  if (rule === 1) return '测验分数未达到'
  return null
}

// ---- lives ----

export { liveCountdown } from '@/components/liveBroadcast/countdown'

function base64(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/**
 * The signed address of the class's live room, or null without a room address or a signing key.
 * Every query value is encoded; the key itself never appears in the address.
 */
export function liveAddress(link: unknown, key: string, user: User | null | undefined, now: number): string | null {
  if (typeof link !== 'string' || link.trim() === '' || !key || !user?._id) return null
  const ts = String(Math.floor(now / 1000) * 1000)
  return withQuery(link, {
    userid: user._id,
    nickname: base64(user.username ?? ''),
    avatar: user.avatar ?? '',
    ts,
    sign: md5(key + user._id + key + ts),
  })
}

// ---- the function grid ----

export type GridAction = { overlay: 'money' | 'check' } | { url: string }

export interface GridEntry {
  label: string
  icon: string
  action: GridAction
}

export function gridEntries(group: Group | null | undefined, user: User | null | undefined): GridEntry[] {
  const id = group?._id ?? ''
  const m: GroupModular = group?.modular && typeof group.modular === 'object' ? group.modular : {}
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  const page = (path: string, query: Record<string, string> = { id }) => ({ url: withQuery('/pages/group/' + path, query) })
  const all: Array<[boolean, string, string, GridAction]> = [
    [on(m.is_show_money), '理财小知识', 'gold-coin-o', { overlay: 'money' }],
    [true, '每日打卡', 'calendar-o', { overlay: 'check' }],
    [on(m.is_show_point), '学习积分', 'point-gift-o', page('point')],
    [true, '详情', 'description', page('traindetails')],
    [on(m.is_show_sign), '签到', 'sign', page('user-sign')],
    [on(m.is_show_research), '调研', 'records-o', page('research', { id, qa_id: text(group?.research_id) })],
    [on(m.is_show_elegant), '风采', 'photo-o', page('groupstyle')],
    [on(m.is_show_pklist), 'PK榜', 'medal-o', page('pk-list')],
    [on(m.is_show_assess), '评估', 'chart-trending-o', page('assessment', { id, qa_id: text(group?.assess_id) })],
    [on(m.is_show_report), '报告', 'bar-chart-o', page('report')],
    [on(m.is_action_note), '行动备忘录', 'notes-o', page('note')],
    [Number(user?.exchangePoints) >= REMINDER_POINTS, '积分商城', 'shop-o', page('exchange-point', {})],
    [on(m.is_external_exams), '测评', 'todo-list-o', page('external_exams_korvel')],
    [on(m.is_group_work), '作业', 'edit', page('group-work2', { id: text(group?.works), group: id })],
    [on(m.is_community), '社区', 'friends-o', page('community')],
  ]
  return all.filter(([shown]) => shown).map(([, label, icon, action]) => ({ label, icon, action }))
}

/** A step item's page (a test, a form): its id, an empty pair, then the class, as those pages read it. */
export function itemPage(path: string, item: string, group: string): string {
  return withQuery(withQuery(path, { id: item }) + '&', { group })
}
