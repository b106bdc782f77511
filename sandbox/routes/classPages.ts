import type { FastifyInstance } from 'fastify'
import type { ClassElegant, ClassNote, Comment, Id, MostBrainList } from '../../src/types/index.ts'
import { isMember, memberGroup } from '../access.ts'
import { asRecord, fail, MESSAGES, optionalUser } from '../http.ts'
import { signMediaAddress, validMediaSignature } from '../media/signing.ts'
import { lessonVideo, sendVideo } from '../media/video.ts'
import { PAGE_SIZE, pageOf, slice } from '../queries.ts'
import { classPageFields, pointsSeed } from '../seed-points.ts'
import type { SandboxState } from '../store.ts'
import { commentView } from '../views.ts'

// The smaller class pages: the two-person PK list, the community's comments, the member's action
// memo and the class gallery's video. All but the video are for members of the class only.

/** The gallery plays a seeded video file. */
const ELEGANT_VIDEO = 'p0201'
const elegantId = (groupId: Id) => `elegant/${groupId}`

/**
 * The class record's gallery as a member reads it: its video at an address signed for the class,
 * as a video element sends no token.
 */
export function memberElegant(groupId: Id, elegant: ClassElegant | null | undefined): ClassElegant | null | undefined {
  if (!elegant?.video) return elegant
  return { ...elegant, video: signMediaAddress(elegant.video, elegantId(groupId)) }
}

export function classPageRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get<{ Params: { id: string } }>('/groups/:id/mostBrain', async (request): Promise<MostBrainList> => {
    const { group } = memberGroup(state, request, request.params.id)
    const data = group.member_ids.flatMap((id) => {
      const member = state.userSummary(id)
      return member ? [{ _id: `${group._id}-${id}`, user: member }] : []
    })
    return { data }
  })

  app.get<{ Params: { id: string } }>('/groups/:id/h5Comments', async (request): Promise<Comment[]> => {
    const { group } = memberGroup(state, request, request.params.id)
    const page = pageOf(asRecord(request.query).page)
    const all = state.data.comments
      .filter((comment) => comment.kind === 'groups' && comment.object === group._id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b._id.localeCompare(a._id))
    return slice(all, page, PAGE_SIZE).map((comment) => commentView(state, comment))
  })

  // Each member reads only their own memo: the number asked for must be the member's own.
  app.get<{ Params: { id: string }; Querystring: { mobile?: string } }>('/:id/notes', async (request): Promise<ClassNote> => {
    const { group, user } = memberGroup(state, request, request.params.id)
    const mobile = typeof request.query.mobile === 'string' ? request.query.mobile : ''
    if (!mobile || mobile !== user.mobile) throw fail(403, '只能查看本人的备忘录')
    return { content: pointsSeed(state.data).notes.get(group._id)?.get(mobile) ?? '' }
  })

  // For the class's members and organisers only: by the address their class record gave them, or
  // with their token.
  app.get<{ Params: { id: string } }>('/groups/:id/elegant.mp4', async (request, reply) => {
    const group = state.data.groups.get(request.params.id)
    const video = lessonVideo(ELEGANT_VIDEO)
    if (!group || !video || !classPageFields(group._id).elegant?.video) throw fail(404, MESSAGES.notFound)
    const signed = validMediaSignature(elegantId(group._id), asRecord(request.query))
    if (!signed && !isMember(state, group._id, optionalUser(state, request)?._id)) throw fail(403, '无权播放该内容')
    return sendVideo(request, reply, video)
  })
}
