import { askToLogin } from '@/common/behaviours'
import { failureMessage, failureStatus } from '@/common/api'
import { toggleCourseCollection } from '@/common/api/courses'
import { toggleLessonCollection } from '@/common/api/lessons'
import { tellFailure } from '@/common/refusal'
import { platform } from '@/platform'

export type CollectKind = 'course' | 'lesson'

/** What the server answers a collect request with: truthy (1 for a course) = now collected. */
export type CollectStatus = boolean | number

interface CollectRule {
  toggle(id: string): Promise<unknown>
  collected(status: unknown): boolean
  /** The toast once collected; un-collecting says "取消收藏" for both. */
  added: string
  /** The title of the login-needed dialog. */
  login: string
}

/** The status a course's collect request answers once the course is followed. */
export const COURSE_COLLECTED = 1
/** A refusal of a request made without a valid session. */
const UNAUTHORIZED = 401

// A course "follows" and counts only COURSE_COLLECTED (or true); a lesson takes any truthy status.
const RULES: Record<CollectKind, CollectRule> = {
  course: {
    toggle: toggleCourseCollection,
    collected: (status) => status === COURSE_COLLECTED || status === true,
    added: '收藏成功',
    login: '您需要登录才可以关注',
  },
  lesson: { toggle: toggleLessonCollection, collected: (status) => !!status, added: '已收藏', login: '您需要登录才可以收藏' },
}

/** A refusal about the account (not signed in, or the session is gone), as opposed to any other. */
export function isAccountRefusal(error: unknown): boolean {
  return failureStatus(error) === UNAUTHORIZED || /登录/.test(failureMessage(error) ?? '')
}

// A second tap while the first request runs would only toggle the mark back.
const running = new Set<string>()

/**
 * Collects or un-collects a course or a lesson. Resolves the server's new status, or undefined
 * when nothing changed (refused, or the same request still running). A refusal about the account
 * opens the login-needed dialog; any other leaves the server's message as the answer (the client
 * shows it below 500; without an answer, or above, it is shown here).
 */
export async function collect(kind: CollectKind, id: string | undefined): Promise<CollectStatus | undefined> {
  const rule = RULES[kind]
  const key = kind + ':' + (id ?? '')
  if (!id || running.has(key)) return undefined
  running.add(key)
  try {
    const data = await rule.toggle(id)
    const status = (data as { status?: unknown } | null)?.status
    const collected = rule.collected(status)
    platform.feedback.toast(collected ? rule.added : '取消收藏')
    return typeof status === 'number' || typeof status === 'boolean' ? status : collected
  } catch (error) {
    if (isAccountRefusal(error)) void askToLogin(rule.login)
    else tellFailure(error)
    return undefined
  } finally {
    running.delete(key)
  }
}
