/*
 * Registers three GET routes that answer with categories: the flat list for the home page, the
 * course tree to a requested depth, and the sub-categories of one category. The lookup and tree
 * building come from shared helpers, while the handlers check the input and shape the answer.
 */
import type { FastifyInstance } from 'fastify'
import type { Category } from '../../src/types/index.ts'
import { category, categoryTree, childrenOf } from '../catalogue.ts'
import { asRecord, fail, text } from '../http.ts'
import type { CategoryRecord } from '../model.ts'
import { jsonQuery } from '../queries.ts'
import type { SandboxState } from '../store.ts'

export function categoryRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get('/home_categories', async (): Promise<Category[]> =>
    [...state.data.categories.values()]
      .filter((record) => record.home)
      .sort((a, b) => a.sort - b.sort)
      .map((record) => ({ _id: record._id, name: record.name, icon: record.icon, key: record.key })),
  )

  // The course tree; `with` names how many levels of children come along ("children.children…").
  app.get('/course', async (request): Promise<Category> => {
    const query = jsonQuery(asRecord(request.query).query, ['with'])
    const expand = query.with === undefined ? 'children' : text(query.with, 64)
    if (!expand || !/^children(\.children){0,4}$/.test(expand)) throw fail(400, '不支持的展开方式')
    // Two levels are spent on the fixed `course-all` entry and the top categories, so
    // `children.children` gives depth 2 and leaves 0: top categories with empty `children`. Depth
    // 1 returns `course-all` alone, with nothing under it.
    const depth = expand.split('.').length
    const top = childrenOf(state, null)
    const level = (records: CategoryRecord[], left: number) => records.map((record) => categoryTree(state, record, left))
    return {
      _id: 'course',
      name: '课程',
      children: [{ _id: 'course-all', name: '全部分类', children: depth > 1 ? level(top, depth - 2) : [] }],
    }
  })

  app.get<{ Params: { id: string } }>('/list_categories/:id', async (request): Promise<Category[]> => {
    const parent = category(state, request.params.id)
    return childrenOf(state, parent._id).map((child) => categoryTree(state, child, 4))
  })
}
