/*
 * Registers one POST route that checks the sender, the class, the sender's role and the title in
 * turn, and changes nothing until all four pass. The notice is then appended to sentNotices, which
 * class.ts owns and which is keyed by the current seed data, before it goes out member by member
 * over push.
 */
import type { FastifyInstance } from 'fastify'
import { asRecord, fail, MESSAGES, requireUser, text } from '../http.ts'
import type { SandboxState } from '../store.ts'
import { isOrganiser } from '../access.ts'
import { sentNotices } from './class.ts'

// A class organiser's notice to every other member of the class, under /messages. The members
// currently signed in get it on their push stream at once.

const NOTICE_MAX_LENGTH = 200

export function classNoticeRoutes(app: FastifyInstance, state: SandboxState): void {
  app.post('/gtpush_messages', async (request) => {
    const { user } = requireUser(state, request)
    const body = asRecord(request.body)
    const group = state.data.groups.get(text(body.id, 64) ?? '')
    if (!group) throw fail(404, MESSAGES.notFound)
    if (!isOrganiser(group, user._id)) throw fail(403, '只有班级组织者可以发送通知')
    const title = typeof body.title === 'string' ? body.title.trim() : ''
    if (!title) throw fail(400, '请填写内容')
    if (title.length > NOTICE_MAX_LENGTH) throw fail(400, `通知不能超过${NOTICE_MAX_LENGTH}字`)
    const logo = text(body.logo, 500) ?? ''
    const log = sentNotices.get(state.data) ?? []
    log.push({ group: group._id, title, logo, by: user._id })
    sentNotices.set(state.data, log)
    for (const memberId of group.member_ids) {
      if (memberId === user._id) continue
      const session = state.currentSession(memberId)
      // A member without a current session is passed over, so for them the notice exists only as
      // the one entry in the log.
      if (session)
        state.push.deliver(
          { kind: 'receive', notice: { title, payload: { type: 'group', page: 'group', id: group._id } } },
          session.clientId,
        )
    }
    return {}
  })
}
