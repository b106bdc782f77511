import type { FastifyInstance } from 'fastify'
import { requireUser } from '../http.ts'
import { SAYINGS } from '../seed-groups.ts'
import type { SandboxState } from '../store.ts'

// The saying of the day on the class home page: one of the seeded sayings, by day of the month.
export function groupwordsRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get('/', async (request) => {
    requireUser(state, request)
    return { ...SAYINGS[new Date().getDate() % SAYINGS.length] }
  })
}
