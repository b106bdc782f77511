/*
 * Answers requests about one class by turning its stored record into response objects. Every
 * handler starts with memberGroup, and the code after it works on the group and user that call
 * returns. The class view is built top down: groupView calls stepView for each step, which in turn
 * fills in course progress and live entries. The comment routes read and append to the same
 * state.data.comments array, while has_roster, the mobile check and the binding route all consult
 * one roster map kept per seed. Handlers that write do so after their last refusal, so a failed
 * request changes nothing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Comment, Group, GroupStep, Id, LiveRecord } from '../../src/types/index.ts'
import { memberGroup } from '../access.ts'
import { asRecord, fail, text } from '../http.ts'
import type { GroupRecord, SeedData, StepRecord } from '../model.ts'
import { cover } from '../seed.ts'
import { ROSTERS, type LiveSeed } from '../seed-groups.ts'
import { classPageFields } from '../seed-points.ts'
import { newId, type SandboxState } from '../store.ts'
import { commentView, courseSummary, lessonProgress } from '../views.ts'
import { memberElegant } from './classPages.ts'
import { absoluteLiveLink } from './live.ts'
import { questionnaireTexts } from './signs.ts'

// The class home page under /groups: a class as its member sees it, its comments, course material
// and the roster. Everything here is for members of the class only. The class's notices, the
// finance tip and the saying of the day are their own resources beside this file.

const COMMENT_MAX_LENGTH = 500
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@.]+$/

/** Rosters change when a member binds a number; each seed starts from the seeded ones. */
const rosters = new WeakMap<SeedData, Map<Id, Set<string>>>()
/**
 * Builds the sets from ROSTERS on the first request for a given state.data object, then hands out
 * the same sets every time. Undefined means the class has no roster at all; an empty set would
 * still count as a roster and match nobody.
 */
function rosterOf(state: SandboxState, groupId: Id): Set<string> | undefined {
  let all = rosters.get(state.data)
  if (!all) {
    all = new Map(Object.entries(ROSTERS).map(([id, mobiles]) => [id, new Set(mobiles)]))
    rosters.set(state.data, all)
  }
  return all.get(groupId)
}

/** Notices each organiser sent, newest last (tests and the push stream read them). */
export const sentNotices = new WeakMap<SeedData, Array<{ group: Id; title: string; logo: string; by: Id }>>()

/**
 * Averages the lessons with equal weight, capping each at 100 so that one overshooting value
 * cannot hide an unfinished lesson. Progress of 120 and 45 gives (100 + 45) / 2 = 72.5, rounded to
 * 73. The early return keeps a course without lessons from dividing by zero.
 */
function courseProgress(state: SandboxState, groupId: Id, userId: Id, postIds: Id[]): number {
  if (postIds.length === 0) return 0
  const total = postIds.reduce((sum, postId) => sum + Math.min(100, lessonProgress(state, groupId, userId, postId)), 0)
  return Math.round(total / postIds.length)
}

/**
 * The index counts from zero but the cover key from one, so the first live of g01 asks for
 * "g01-1". A missing price and a price of 0 both come out as price 0 with is_buy true.
 */
function liveView(groupId: Id, live: LiveSeed, index: number): LiveRecord {
  return {
    _id: live._id,
    // Covers are drawn for known records; a live wears its class's.
    image: cover(`${groupId}-${index + 1}`, 'banner'),
    title: live.title,
    price: live.price ?? 0,
    is_buy: !live.price,
    started_at: live.dates[0],
    finished_at: live.dates[1],
  }
}

function stepView(state: SandboxState, group: GroupRecord, step: StepRecord, userId: Id): GroupStep {
  // Ids without a course record are dropped here, once, because courses and stepCourses below are
  // matched by position: both must be mapped from this same list or progress would land on the
  // wrong course.
  const courses = step.course_ids.flatMap((id) => {
    const course = state.data.courses.get(id)
    return course ? [course] : []
  })
  return {
    _id: step._id,
    name: step.name,
    dates: [...step.dates],
    lock: step.lock,
    unlockdates: step.unlockdates,
    share: step.share,
    courses: courses.map((course) => courseSummary(state, course, userId)),
    stepCourses: courses.map((course) => courseProgress(state, group._id, userId, course.post_ids)),
    exams: step.exams.map((exam) => ({ ...exam })),
    forms: step.forms.map((form) => ({ ...form })),
    ...(step.courseware ? { courseware: { ...step.courseware } } : {}),
    is_qa: step.is_qa,
    lives: step.lives.map((live, index) => liveView(group._id, live, index)),
  }
}

/**
 * Does no membership check of its own, so callers go through memberGroup first. The user count
 * uses a set because organisers may also be members: members a and b with organisers b and c make
 * 3.
 */
export function groupView(state: SandboxState, group: GroupRecord, userId: Id, request: FastifyRequest): Group {
  // Copied into an array because the lookup runs once per teacher, and a map's iterator can be
  // walked only once.
  const circles = [...state.data.circles.values()]
  // Spread near the end of the answer, so its keys win over earlier ones of the same name; elegant
  // is then replaced by memberElegant's version, which must stay after the spread to take effect.
  const pageFields = classPageFields(group._id)
  return {
    _id: group._id,
    name: group.name,
    title: group.title,
    banner: group.banner,
    logo: group.logo,
    dates: [...group.dates],
    user_count: new Set([...group.member_ids, ...group.admin_ids]).size,
    status: group.status,
    is_package: group.is_package,
    notice: group.notice,
    teachers: group.teacher_ids.flatMap((id) => {
      const teacher = state.user(id)
      if (!teacher) return []
      const circle = circles.find((c) => c.teacher_id === id)
      return [
        {
          _id: teacher._id,
          avatar: teacher.avatar,
          username: teacher.username,
          title: teacher.profession ?? '',
          ...(circle ? { circle: { _id: circle._id } } : {}),
        },
      ]
    }),
    modular: { ...group.modular },
    research_id: group.research_id,
    assess_id: group.assess_id,
    works: group.works,
    steps: group.steps.map((step) => stepView(state, group, step, userId)),
    advicecourse: group.advicecourse_ids.flatMap((id) => {
      const course = state.data.courses.get(id)
      return course ? [courseSummary(state, course, userId)] : []
    }),
    totalpoints: group.points[userId] ?? 0,
    lives: { liveLink: group.lives.liveLink ? absoluteLiveLink(request, group.lives.liveLink) : '' },
    check_share_logo: group.check_share_logo,
    activity: group.activity.map((entry) => ({ ...entry })),
    time_title: group.time_title,
    content: group.content,
    has_roster: rosterOf(state, group._id) !== undefined,
    ...pageFields,
    ...(pageFields.elegant ? { elegant: memberElegant(group._id, pageFields.elegant) } : {}),
    ...questionnaireTexts(group._id),
  }
}

/**
 * The filter yields a new array, so sorting newest first leaves the stored order alone. Comments
 * with equal timestamps keep the order in which they were stored.
 */
function groupComments(state: SandboxState, groupId: Id): Comment[] {
  return state.data.comments
    .filter((comment) => comment.kind === 'groups' && comment.object === groupId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .map((comment) => commentView(state, comment))
}

export function classRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get<{ Params: { id: string } }>('/:id', async (request) => {
    const { group, user } = memberGroup(state, request, request.params.id)
    return groupView(state, group, user._id, request)
  })

  app.get<{ Params: { id: string } }>('/:id/comments', async (request) => {
    const { group } = memberGroup(state, request, request.params.id)
    return { data: groupComments(state, group._id) }
  })

  app.post<{ Params: { id: string } }>('/:id/comments', async (request) => {
    const { group, user } = memberGroup(state, request, request.params.id)
    const body = asRecord(request.body)
    // Trimmed before both checks, so blanks alone count as empty and surrounding blanks do not use
    // up the limit. Exactly 500 passes and 501 fails; length counts UTF-16 units, so many emoji
    // take two.
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    if (!content) throw fail(400, '输入内容不能为空')
    if (content.length > COMMENT_MAX_LENGTH) throw fail(400, `提问不能超过${COMMENT_MAX_LENGTH}字`)
    // The object field holds the class id because groupComments selects on kind and object; with
    // either one different the comment would not appear on the class page.
    const comment = {
      _id: newId(),
      kind: 'groups' as const,
      object: group._id,
      user_id: user._id,
      content,
      group: group._id,
      comment_id: null,
      created_at: new Date().toISOString(),
    }
    state.data.comments.push(comment)
    return commentView(state, comment)
  })

  app.post<{ Params: { id: string } }>('/:id/getCourseware', async (request) => {
    const { group } = memberGroup(state, request, request.params.id)
    const body = asRecord(request.body)
    const email = text(body.email, 254)?.trim() ?? ''
    if (!EMAIL.test(email)) throw fail(400, '请输入正确的邮箱地址')
    // Searches this class's steps only, so another class's file id is answered as not found. The
    // courseware test comes first so that a request without file_id cannot match a step that has
    // no courseware.
    const step = group.steps.find((s) => s.courseware && s.courseware._id === body.file_id)
    if (!step) throw fail(400, '资料不存在')
    if (step.lock || !step.share) throw fail(403, '该阶段的资料尚未开放')
    return { email, file_id: step.courseware?._id }
  })

  // Both outcomes are successful answers: callers tell them apart by whether id is present. With a
  // roster, a member who has no number gets the empty object.
  app.get<{ Params: { id: string } }>('/checkMobile/:id', async (request) => {
    const { group, user } = memberGroup(state, request, request.params.id)
    const roster = rosterOf(state, group._id)
    // A class without a roster lets every member in.
    return !roster || (user.mobile && roster.has(user.mobile)) ? { id: group._id } : {}
  })

  // A member whose account has no number binds one: it must have passed an SMS check for "bind"
  // by this member just now, be on the class's roster and belong to no other account. The check
  // is spent only by a binding that goes through, so a refused number can be corrected.
  app.post<{ Params: { id: string } }>('/bindVertify/:id', async (request) => {
    const { group, user } = memberGroup(state, request, request.params.id)
    const mobile = text(asRecord(request.body).mobile, 20) ?? ''
    if (!mobile || !state.ledger.holds('bind', mobile, user._id)) throw fail(400, '请先验证该手机号')
    // Sending the number already bound is allowed through, so repeating a binding is not an error,
    // though it needs a fresh check.
    if (user.mobile && user.mobile !== mobile) throw fail(400, '您的账号已绑定其他手机号')
    const roster = rosterOf(state, group._id)
    if (roster && !roster.has(mobile)) throw fail(403, '您不在该班级名单中!')
    const owner = state.userByMobile(mobile)
    if (owner && owner._id !== user._id) throw fail(400, '该手机号已被其他账号绑定')
    state.ledger.spend('bind', mobile, user._id)
    user.mobile = mobile
    return { code: 200, mobile }
  })
}
