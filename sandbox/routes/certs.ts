import type { FastifyInstance } from 'fastify'
import type { CategoryAnswer, CertContent, CertGroup, CertItem, CertSupport, Id, Order } from '../../src/types/index.ts'
import { asRecord, fail, MESSAGES, requireUser, text } from '../http.ts'
import type { UserRecord } from '../model.ts'
import { orderView, pendingOrder } from '../order-records.ts'
import type { SandboxState } from '../store.ts'

// Certificate categories: the list on sale, ownership, a category's content for its owners and
// the company's support contact. A category is owned through a paid "Category" order.

export function ownsCategory(state: SandboxState, userId: Id | undefined, categoryId: Id): boolean {
  if (!userId) return false
  return state.data.orders.some(
    (order) => order.user_id === userId && order.type === 'Category' && order.object === categoryId && order.status === 'paid',
  )
}

/** POST `orders` of a certificate category: paid later through WeChat, so it starts pending. */
export function categoryOrder(state: SandboxState, user: UserRecord, object: Id, paymentType: string): Order {
  const category = state.data.exams.certCategories.get(object)
  if (!category) throw fail(404, MESSAGES.notFound)
  if (paymentType !== 'WX_APP') throw fail(400, '不支持的支付方式')
  if (ownsCategory(state, user._id, category._id)) throw fail(400, '您已拥有该证书')
  const record = pendingOrder(user, 'Category', category._id, paymentType, category.price)
  state.data.orders.push(record)
  return orderView(record)
}

export const isCertCategory = (state: SandboxState, id: Id) => state.data.exams.certCategories.has(id)

/** GET `goods-categories/{id}` of a certificate category: its exams and carousel, for owners only. */
export function certContent(state: SandboxState, user: UserRecord, id: Id): CertContent {
  const category = state.data.exams.certCategories.get(id)
  if (!category) throw fail(404, MESSAGES.notFound)
  if (!ownsCategory(state, user._id, id)) throw fail(403, '请先购买该证书')
  const data = category.items.flatMap((item): CertItem[] => {
    if (item.type !== 'certExam') return [{ _id: item._id, type: item.type, image: item.image }]
    const paper = state.data.exams.papers.get(item._id)
    if (!paper) return []
    return [
      {
        _id: paper._id,
        type: 'certExam',
        title: paper.title,
        examIcon: `/media/cover/${paper._id}.svg?shape=icon`,
        passNum: item.passNum,
        reward: item.reward,
        rewardCompany: item.rewardCompany,
      },
    ]
  })
  return { data }
}

export function certRoutes(app: FastifyInstance, state: SandboxState): void {
  const groups = async (): Promise<CertGroup[]> =>
    state.data.exams.certGroups.map((group) => ({
      name: group.name,
      children: group.category_ids.flatMap((id) => {
        const category = state.data.exams.certCategories.get(id)
        return category ? [{ _id: category._id, name: category.name, price: category.price }] : []
      }),
    }))
  // The app asks with the trailing "/" of a collection.
  app.get('/certs', groups)
  app.get('/certs/', groups)

  app.get<{ Params: { id: string } }>('/certs/queryIsBuy/:id', async (request): Promise<boolean> => {
    const { user } = requireUser(state, request)
    if (!isCertCategory(state, request.params.id)) throw fail(404, MESSAGES.notFound)
    return ownsCategory(state, user._id, request.params.id)
  })

  // The support contact of the asker's own company only.
  app.get<{ Params: { id: string } }>('/certs/:id', async (request): Promise<CertSupport> => {
    const { user } = requireUser(state, request)
    if (user.tenant_id !== request.params.id) throw fail(403, '无权查看该企业的信息')
    return state.data.exams.support.get(request.params.id) ?? {}
  })

  app.get<{ Params: { id: string } }>('/categories/:id', async (request): Promise<CategoryAnswer> => {
    const { id } = request.params
    const record = state.data.exams.certCategories.get(id) ?? state.data.categories.get(id)
    if (!record) throw fail(404, '分类不存在')
    return { _id: record._id, name: record.name }
  })
}

/** WeChat's notice that a JSAPI order was paid, as the sandbox stands in for it. */
export function certControlRoutes(app: FastifyInstance, state: SandboxState): void {
  app.post('/paid', async (request) => {
    const body = asRecord(request.body)
    const mobile = text(body.mobile, 20)
    const category = text(body.category, 64)
    const user = mobile ? state.userByMobile(mobile) : undefined
    const order =
      user &&
      [...state.data.orders]
        .reverse()
        .find((known) => known.user_id === user._id && known.type === 'Category' && known.object === category && known.status === 'pending')
    if (!order) throw fail(404, 'no pending order of this category for this user')
    order.status = 'paid'
    return { ok: true, order: order._id }
  })
}
