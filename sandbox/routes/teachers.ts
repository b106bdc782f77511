/*
 * Lists teachers page by page, 18 at a time, in the order the users were stored.
 */
import type { FastifyInstance } from 'fastify'
import type { Teacher } from '../../src/types/index.ts'
import { asRecord } from '../http.ts'
import { pageOf, slice } from '../queries.ts'
import type { SandboxState } from '../store.ts'

export const TEACHER_PAGE_SIZE = 18

export function teacherRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get('/', async (request): Promise<Teacher[]> => {
    const page = pageOf(asRecord(request.query).page)
    const teachers = [...state.data.users.values()].filter((user) => user.kind === 'teacher')
    // Copies just the public fields, so numbers and balances on the user record stay out of the
    // answer; a missing profession becomes an empty title.
    return slice(teachers, page, TEACHER_PAGE_SIZE).map((user) => ({
      _id: user._id,
      avatar: user.avatar,
      username: user.username,
      title: user.profession ?? '',
    }))
  })
}
