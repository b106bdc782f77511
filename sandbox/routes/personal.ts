/*
 * Answers the signed-in member's own views by filtering the shared state on the user id and
 * turning the hits into list entries. Each route resolves the user first, then selects, sorts and,
 * for collections and bought courses, pages. Records that point to an item no longer in the store
 * are left out before anything is counted or cut into pages. The company code lookup serves both
 * the check route, which only reads, and joinCompanyOfCode, which adds the member to the company.
 */
import type { FastifyInstance } from 'fastify'
import type {
  CollectionPage,
  CompanyCodeAnswer,
  Course,
  Id,
  MyComment,
  MyCommentList,
  PointsSummary,
  Post,
  ProfileInfo,
  ProfileOptionList,
} from '../../src/types/index.ts'
import { asRecord, fail, requireUser, text } from '../http.ts'
import { KIND_TYPE, type CompanyRecord, type MarkableKind, type UserRecord } from '../model.ts'
import { CLIENT_TYPES, COMPANY_CODES, EXPERIENCE_TYPES, POST_CATEGORIES, SUB_PLACE_TYPES, WEBSITE_JOB_TYPES } from '../seed-personal.ts'
import type { SandboxState } from '../store.ts'
import { courseListView, findItem, postListView } from '../views.ts'
import { limitOf, PAGE_SIZE, pageOf, slice } from '../queries.ts'

// The member's own lists and the company profile's helpers. Everything here is the signed-in
// member's business only.

const newestFirst = (a: { created_at: string }, b: { created_at: string }) =>
  a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0

/** The company a code joins, when the code is one that was handed out. */
export function companyOfCode(state: SandboxState, code: string): CompanyRecord | undefined {
  // The code is user input, so the own-property test keeps names such as constructor from reaching
  // inherited members of the table.
  const id = Object.hasOwn(COMPANY_CODES, code) ? COMPANY_CODES[code] : undefined
  return id ? state.data.companies.find((company) => company._id === id) : undefined
}

/**
 * A profile save that changes the code joins the code's company; an unknown code is refused
 * before anything of the save is kept.
 */
export function joinCompanyOfCode(state: SandboxState, user: UserRecord, code: string): void {
  // An empty code means no company and is accepted without doing anything. Existing memberships
  // stay, since nothing here removes a member.
  if (code === '') return
  // The lookup and its refusal come before the only write, so a thrown error leaves the membership
  // lists untouched. A caller has to run this before storing other fields for the whole save to be
  // dropped.
  const company = companyOfCode(state, code)
  if (!company) throw fail(400, '找不到所属企业')
  // Saving the same code again must not list the member twice, hence the test before the push.
  if (!company.member_ids.includes(user._id)) company.member_ids.push(user._id)
}

/** The items the user marked with an action, the latest marked first. */
function markedIds(state: SandboxState, kind: MarkableKind, action: string, userId: Id): Id[] {
  // Keys have the form kind/id/action. Keeping the slashes in prefix and suffix makes both match
  // whole parts, so one kind cannot match another that merely begins with the same letters.
  const prefix = `${kind}/`
  const suffix = `/${action}`
  const ids: Id[] = []
  for (const [key, holders] of state.data.marks) {
    // For posts/p0104/collections the prefix takes 6 characters and the suffix 12, which leaves
    // p0104.
    if (key.startsWith(prefix) && key.endsWith(suffix) && holders.has(userId)) ids.push(key.slice(prefix.length, -suffix.length))
  }
  // A Map iterates in the order its keys were added, so reversing puts the most recently added key
  // first. Later steps only filter and slice, and so keep this order.
  return ids.reverse()
}

const optionList = (titles: string[]): ProfileOptionList => ({ types: titles.map((title) => ({ title })) })

export function personalRoutes(app: FastifyInstance, state: SandboxState): void {
  // The keys double as the last part of the route path, so renaming one changes the URL that
  // clients call.
  const lists: Record<string, string[]> = {
    sub_place_types: SUB_PLACE_TYPES,
    experience_types: EXPERIENCE_TYPES,
    client_types: CLIENT_TYPES,
    website_job_types: WEBSITE_JOB_TYPES,
  }
  for (const [name, titles] of Object.entries(lists)) {
    app.get(`/profile/${name}`, async (request) => {
      requireUser(state, request)
      return optionList(titles)
    })
  }

  app.get('/profile/info', async (request): Promise<ProfileInfo> => {
    requireUser(state, request)
    // The lists are spread into new arrays, so the answer does not share the seed constants.
    // Clients read them by position, categories first.
    return { info: [[...POST_CATEGORIES], [...SUB_PLACE_TYPES]] }
  })

  app.post('/companies/checkCode', async (request): Promise<CompanyCodeAnswer> => {
    const { user } = requireUser(state, request)
    // Trimming comes before the empty test, so a code of blanks only is refused like a missing
    // one.
    const code = text(asRecord(request.body).code, 32)?.trim()
    if (!code) throw fail(400, '请输入企业码')
    const company = companyOfCode(state, code)
    // An owner of false covers both an unknown code and a company not joined; the empty or filled
    // data tells the two apart. Nothing is joined here.
    return {
      owner: company ? company.member_ids.includes(user._id) : false,
      data: company ? [{ _id: company._id, name: company.name }] : [],
    }
  })

  app.get('/my/collections/posts', async (request): Promise<CollectionPage<Post>> => {
    const { user } = requireUser(state, request)
    // Posts missing from the store are filtered out before paging, so pages are full and total
    // matches what can be shown. It also justifies the non-null assertion below, since nothing is
    // awaited between filter and lookup.
    const ids = markedIds(state, 'posts', 'collections', user._id).filter((id) => state.data.posts.has(id))
    const page = slice(ids, pageOf(asRecord(request.query).page), PAGE_SIZE)
    return {
      data: page.map((id) => ({ _id: `collection-${id}`, actionable: postListView(state, state.data.posts.get(id)!, user._id) })),
      total: ids.length,
    }
  })

  app.get('/my/collections/courses', async (request): Promise<CollectionPage<Course>> => {
    const { user } = requireUser(state, request)
    // The same filter, for courses: without it a removed course would reach courseListView as
    // undefined despite the assertion below.
    const ids = markedIds(state, 'courses', 'collections', user._id).filter((id) => state.data.courses.has(id))
    const page = slice(ids, pageOf(asRecord(request.query).page), PAGE_SIZE)
    return {
      data: page.map((id) => ({ _id: `collection-${id}`, actionable: courseListView(state, state.data.courses.get(id)!, user._id) })),
      total: ids.length,
    }
  })

  // A plain list of the bought courses, newest purchase first, whatever they were paid with.
  app.get('/orders/have', async (request): Promise<Course[]> => {
    const { user } = requireUser(state, request)
    const query = asRecord(request.query)
    // Guards against two paid orders for one course. Because the sort runs before the check, the
    // newest purchase keeps its place and older ones are skipped.
    const seen = new Set<Id>()
    const courses = state.data.orders
      .filter((order) => order.user_id === user._id && order.status === 'paid' && order.type === 'Course')
      .sort(newestFirst)
      .flatMap((order) => {
        const course = state.data.courses.get(order.object)
        if (!course || seen.has(course._id)) return []
        seen.add(course._id)
        return [courseListView(state, course, user._id)]
      })
    // Paging comes last, after duplicates and missing courses are gone, so these cannot leave gaps
    // in a page.
    return slice(courses, pageOf(query.page), limitOf(query.limit))
  })

  app.get('/mine/comments', async (request): Promise<MyCommentList> => {
    const { user } = requireUser(state, request)
    // filter makes a new array, so sorting it leaves the stored comments in their own order.
    const mine = state.data.comments.filter((comment) => comment.user_id === user._id).sort(newestFirst)
    const data = mine.flatMap((comment): MyComment[] => {
      // A comment whose subject cannot be found is skipped, because the entry needs the item for
      // both object and commentable.
      const item = findItem(state, comment.kind, comment.object)
      if (!item) return []
      // Only comments on dynamics look up a circle. For other kinds it stays undefined, and the
      // circle key is then left out of object altogether.
      const circle = comment.kind === 'dynamics' ? state.data.dynamics.get(comment.object)?.circle_id : undefined
      return [
        {
          _id: comment._id,
          content: comment.content,
          created_at: comment.created_at,
          user: state.userSummary(user._id),
          type: KIND_TYPE[comment.kind],
          object: circle ? { _id: item._id, circle } : { _id: item._id },
          commentable: item,
        },
      ]
    })
    return { data }
  })

  app.get('/points/all/user', async (request): Promise<PointsSummary> => {
    const { user } = requireUser(state, request)
    // Both conditions are needed: a member without a points entry would get an undefined total,
    // and an entry left for someone no longer in the group must not be listed.
    const groups = [...state.data.groups.values()].filter(
      (group) => group.member_ids.includes(user._id) && Object.hasOwn(group.points, user._id),
    )
    const points = groups.map((group) => ({
      _id: group._id,
      title: group.title,
      updated_at: group.dates[0],
      total: group.points[user._id],
    }))
    // Only courses count here, so other items paid with points appear neither in the list nor in
    // the spent sum.
    const exchanged = state.data.orders
      .filter(
        (order) => order.user_id === user._id && order.status === 'paid' && order.payment_type === 'EXCHANGE' && order.type === 'Course',
      )
      .sort(newestFirst)
      .flatMap((order) => {
        const course = state.data.courses.get(order.object)
        return course
          ? [
              {
                _id: order._id,
                object: { _id: course._id, title: course.title, created_at: order.created_at },
                price: course.price,
                spent: order.amount,
              },
            ]
          : []
      })
    // The amount of an EXCHANGE order is stored in points, so it can be added to exchangePoints,
    // while price stays in coins. A 149 coin course adds 1490; with 300 available the total is
    // 1790. The spent field serves only this sum and is stripped from the answer.
    const spent = exchanged.reduce((sum, entry) => sum + entry.spent, 0)
    const available = user.exchangePoints ?? 0
    return {
      exchangePoints: available,
      // Earned: what can still be spent and what has been spent.
      totalPoints: available + spent,
      points,
      exchangeCourses: exchanged.map(({ spent: _spent, ...entry }) => entry),
    }
  })
}
