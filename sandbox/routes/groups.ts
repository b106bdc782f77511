import type { FastifyInstance } from 'fastify'
import { asRecord, requireUser, text } from '../http.ts'
import type { SandboxState } from '../store.ts'
import { groupEntry } from '../views.ts'

// The signed-in user's own classes, as the me tab lists them. A class's own page, its comments
// and roster are the class routes'.
export function groupRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get('/', async (request) => {
    const { user } = requireUser(state, request)
    const query = asRecord(request.query)
    const page = Math.max(1, Number.parseInt(text(query.page, 6) ?? '1', 10) || 1)
    const limit = Math.min(50, Math.max(1, Number.parseInt(text(query.limit, 3) ?? '10', 10) || 10))
    const mine = [...state.data.groups.values()].filter((group) => group.member_ids.includes(user._id))
    const data = mine.slice((page - 1) * limit, page * limit).map((group) => groupEntry(state, group))
    return { data, total: mine.length }
  })
}
