import type { FastifyInstance } from 'fastify'
import { requireUser } from '../http.ts'
import { SAYING_WITHOUT_AUTHOR, SAYING_WITHOUT_AUTHOR_FOR, SAYINGS } from '../seed-groups.ts'
import type { SandboxState } from '../store.ts'

// The saying of the day on the class home page: one of the seeded sayings, by day of the month;
// the accounts the seed names get the saying without an author instead.
export function groupwordsRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get('/', async (request) => {
    const { user } = requireUser(state, request)
    if (SAYING_WITHOUT_AUTHOR_FOR.includes(user._id)) return { ...SAYING_WITHOUT_AUTHOR }
    return { ...SAYINGS[new Date().getDate() % SAYINGS.length] }
  })
}
