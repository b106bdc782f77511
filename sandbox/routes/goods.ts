/*
 * Answers one shelf by id. Certificate categories are handled first and need a session; any other
 * id is looked up among the fixed shelves, whose entries are resolved to course or lesson views
 * and then paged.
 */
import type { FastifyInstance } from 'fastify'
import type { Course, Post } from '../../src/types/index.ts'
import { videoOrAudio } from '../catalogue.ts'
import { asRecord, fail, optionalUser, requireUser } from '../http.ts'
import { limitOf, pageOf, slice } from '../queries.ts'
import { GOODS_CATEGORIES } from '../seed-more.ts'
import type { SandboxState } from '../store.ts'
import { courseListView, postListView } from '../views.ts'
import { certContent, isCertCategory } from './certs.ts'

// The goods shelves: courses and single lessons on sale together.
export function goodsRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get<{ Params: { id: string } }>('/:id', async (request) => {
    if (isCertCategory(state, request.params.id)) return certContent(state, requireUser(state, request).user, request.params.id)
    const shelf = GOODS_CATEGORIES.find((goods) => goods._id === request.params.id)
    if (!shelf) throw fail(404, '分类不存在')
    const query = asRecord(request.query)
    const userId = optionalUser(state, request)?._id
    // The two kinds stay mixed in shelf order. Entries whose course or lesson is not stored drop
    // out, so `total` below counts what can be shown.
    const items = shelf.items.flatMap((item): Array<Course | Post> => {
      if (item.type === 'Course') {
        const course = state.data.courses.get(item.id)
        return course ? [courseListView(state, course, userId)] : []
      }
      const post = state.data.posts.get(item.id)
      // `type` follows the spread so that it replaces any type the lesson view carries.
      return post ? [{ ...postListView(state, post, userId), type: videoOrAudio(post) } as Post] : []
    })
    const limit = limitOf(query.limit)
    return { data: slice(items, pageOf(query.page), limit), total: items.length }
  })
}
