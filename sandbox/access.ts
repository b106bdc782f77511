import type { FastifyRequest } from 'fastify'
import type { Id } from '../src/types/index.ts'
import { fail, MESSAGES, requireUser } from './http.ts'
import type { GroupRecord, UserRecord } from './model.ts'
import type { SandboxState } from './store.ts'

// Who may see and change a class's pages: its members, and the organisers who run it.

export const isOrganiser = (group: GroupRecord, userId: Id) => group.admin_ids.includes(userId)

/** Whether the user is a member of the class, or runs it. */
export function isMember(state: SandboxState, groupId: Id, userId: Id | undefined): boolean {
  const group = state.data.groups.get(groupId)
  return !!group && !!userId && (group.member_ids.includes(userId) || isOrganiser(group, userId))
}

/** The class with the signed-in asker, who must belong to it: 401, then 404, then 403. */
export function memberGroup(state: SandboxState, request: FastifyRequest, groupId: Id): { group: GroupRecord; user: UserRecord } {
  const { user } = requireUser(state, request)
  const group = state.data.groups.get(groupId)
  if (!group) throw fail(404, MESSAGES.notFound)
  if (!isMember(state, group._id, user._id)) throw fail(403, MESSAGES.membersOnly)
  return { group, user }
}
