import type { FastifyInstance } from 'fastify'
import { requireUser } from '../http.ts'
import { FINANCE_TIP } from '../seed-groups.ts'
import type { SandboxState } from '../store.ts'

// The finance tip the class home page shows to a signed-in member.
export function moneyManageRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get('/', async (request) => {
    requireUser(state, request)
    return { ...FINANCE_TIP }
  })
}
