import type { FastifyInstance } from 'fastify'
import { asRecord, requireUser } from '../http.ts'
import { limitOf, PAGE_SIZE, pageOf, slice } from '../queries.ts'
import type { SandboxState } from '../store.ts'
import { groupEntry } from '../views.ts'

// The signed-in user's own classes, as the me tab and the enterprise tab list them. They ask for
// no page and get every class; a client that names a page (or a size) gets that page. A class's
// own page, its comments and roster are the class routes'.
export function groupRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get('/', async (request) => {
    const { user } = requireUser(state, request)
    const query = asRecord(request.query)
    const mine = [...state.data.groups.values()].filter(
      (group) => group.member_ids.includes(user._id) || group.admin_ids.includes(user._id),
    )
    const paged = query.page !== undefined || query.limit !== undefined
    const shown = paged ? slice(mine, pageOf(query.page), limitOf(query.limit, PAGE_SIZE)) : mine
    return { data: shown.map((group) => groupEntry(state, group)), total: mine.length }
  })
}
