import type { FastifyInstance } from 'fastify'
import type { ClassPoints, Course, PointsShopPage } from '../../src/types/index.ts'
import { memberGroup } from '../access.ts'
import { requireUser } from '../http.ts'
import type { CourseRecord } from '../model.ts'
import { jsonQuery, PAGE_SIZE, pageOf, slice } from '../queries.ts'
import { pointsSeed } from '../seed-points.ts'
import type { SandboxState } from '../store.ts'
import { courseListView, owns } from '../views.ts'
import { POINTS_PER_COIN } from './orders.ts'

// A member's points in a class and the points shop. Spending points is an "EXCHANGE" order
// (orders.ts), which takes them from the member's exchange points once and refuses when too few.

/** Courses sold for points: the paid ones that are courses rather than audiobooks, in id order. */
function shopCourses(state: SandboxState): CourseRecord[] {
  return [...state.data.courses.values()].filter((course) => course.price > 0 && !course.is_book).sort((a, b) => a._id.localeCompare(b._id))
}

export function pointsRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get('/all', async (request): Promise<PointsShopPage> => {
    const { user } = requireUser(state, request)
    const page = pageOf(jsonQuery((request.query as Record<string, unknown>).query, ['page']).page)
    const available = user.exchangePoints ?? 0
    const all = shopCourses(state)
    const affordable = all.filter((course) => !owns(state, user._id, 'Course', course._id) && course.price * POINTS_PER_COIN <= available)
    const view = (courses: CourseRecord[]): Course[] =>
      slice(courses, page, PAGE_SIZE).map((course) => courseListView(state, course, user._id))
    return { noCourses: view(affordable), allCourse: view(all) }
  })

  app.get<{ Params: { id: string } }>('/:id', async (request): Promise<ClassPoints> => {
    const { group, user } = memberGroup(state, request, request.params.id)
    const entries = pointsSeed(state.data).entries.get(group._id)?.get(user._id) ?? []
    return { data: entries.map((entry) => ({ ...entry })), total: group.points[user._id] ?? 0 }
  })
}
