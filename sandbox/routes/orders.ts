/*
 * Sells courses and single lessons and lists what a user has bought. A new order goes to the
 * wallet or certificate code when its type is Charge or Category; otherwise sellable finds the
 * price and ownership, and the order is either settled at once from the user's coins or points or
 * left for a provider channel. For a provider order the client then calls a second route, which
 * hands out the payment parameters. The routes share state.data.orders, and the list shows only
 * its paid entries.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Id, Order } from '../../src/types/index.ts'
import { videoOrAudio } from '../catalogue.ts'
import { asRecord, fail, MESSAGES, requireUser, text } from '../http.ts'
import type { OrderRecord } from '../model.ts'
import type { SandboxState } from '../store.ts'
import { courseListView, owns, postListView } from '../views.ts'
import { money, orderView, pendingOrder } from '../order-records.ts'
import { chargeOrder, chargeParameters } from './wallet.ts'
import { categoryOrder } from './certs.ts'

// Orders of courses and single audiobook lessons, paid from the 禾币 balance or with points, and
// the list of what the user bought.

/** A points price is ten times the coin price. */
export const POINTS_PER_COIN = 10

/** Orders paid through a provider later; their payment parameters are handed out once. */
const PROVIDER_CHANNELS = ['WX_APP', 'ALI_APP'] as const
type ProviderChannel = (typeof PROVIDER_CHANNELS)[number]
/**
 * The cast widens the tuple, since includes on a list of literals would not accept a plain string.
 * A true result narrows the value to the type paymentParameters takes.
 */
const isProviderChannel = (value: string): value is ProviderChannel => (PROVIDER_CHANNELS as readonly string[]).includes(value)

// Order records are rebuilt on every reset, so a weak set forgets with them.
const prepared = new WeakSet<OrderRecord>()

interface Sellable {
  type: 'Course' | 'Post'
  id: Id
  price: number
  owned: boolean
}

/**
 * Turns the requested type and id into one shape, with the price taken from the catalogue record
 * and not from the request. Throws 404 for an unknown id and 400 for a type not sold here.
 */
function sellable(state: SandboxState, type: string, object: Id, userId: Id): Sellable {
  if (type === 'Course') {
    const course = state.data.courses.get(object)
    if (!course) throw fail(404, MESSAGES.notFound)
    return { type, id: course._id, price: course.price, owned: owns(state, userId, 'Course', course._id) }
  }
  if (type === 'Post') {
    const post = state.data.posts.get(object)
    if (!post) throw fail(404, MESSAGES.notFound)
    // Only audiobook chapters are sold one by one; a course lesson comes with its course.
    if (!post.is_book || post.is_free) throw fail(400, '该课时不单独出售')
    // Owning the whole course counts as owning each of its chapters, so a chapter cannot be bought
    // on top of it.
    const owned = owns(state, userId, 'Course', post.course_id) || owns(state, userId, 'Post', post._id)
    return { type, id: post._id, price: post.price, owned }
  }
  throw fail(400, '暂不支持该订单类型')
}

/**
 * The trade type goes into the digest for both channels, but only WX_APP returns it as a field;
 * ALI_APP packs order id, amount, time and digest into one query string.
 */
function paymentParameters(order: OrderRecord, channel: ProviderChannel, tradeType: string): Record<string, unknown> {
  const noncestr = randomBytes(8).toString('hex')
  const timestamp = String(Math.floor(Date.now() / 1000))
  const prepayid = 'wx' + order._id
  const sign = createHash('md5').update(`${order._id}${noncestr}${timestamp}${tradeType}`).digest('hex').toUpperCase()
  if (channel === 'WX_APP')
    return { appId: 'wx-sandbox', timestamp, noncestr, prepayid, package: `prepay_id=${prepayid}`, sign, trade_type: tradeType }
  return { orderInfo: `out_trade_no=${order._id}&total_amount=${order.amount}&timestamp=${timestamp}&sign=${sign}` }
}

export function orderRoutes(app: FastifyInstance, state: SandboxState): void {
  app.post('/', async (request): Promise<Order> => {
    const { user } = requireUser(state, request)
    const body = asRecord(request.body)
    const object = text(body.object, 64)
    const type = text(body.type, 16)
    const paymentType = text(body.payment_type, 16)
    if (!object || !type || !paymentType) throw fail(400, '订单信息不完整')
    if (type === 'Charge') return chargeOrder(state, user, object, paymentType, body.iap_id)
    if (type === 'Category') return categoryOrder(state, user, object, paymentType)
    const item = sellable(state, type, object, user._id)
    if (item.owned) throw fail(400, item.type === 'Course' ? '您已拥有该课程' : '您已拥有该课时')

    const record = pendingOrder(user, item.type, item.id, paymentType, item.price)
    if (paymentType === 'WALLET') {
      // No await stands between this check and the deduction, so two requests cannot both spend
      // the same coins. A missing balance counts as 0, which still covers an item priced 0.
      const balance = user.balance ?? 0
      if (balance < item.price) throw fail(400, '余额不足，请先充值')
      user.balance = money(balance - item.price)
      record.status = 'paid'
    } else if (paymentType === 'EXCHANGE') {
      // A price of 12 costs 120 points; with 100 available the order is refused.
      const points = money(item.price * POINTS_PER_COIN)
      const available = user.exchangePoints ?? 0
      if (available < points) throw fail(400, '积分不足')
      user.exchangePoints = money(available - points)
      // From here on the amount is in points, not coins, and the order list returns it that way.
      record.amount = points
      record.status = 'paid'
    } else if (!isProviderChannel(paymentType)) {
      throw fail(400, '不支持的支付方式')
    }
    // Reached only when the payment went through or a provider channel was chosen; a refusal above
    // throws first, with nothing deducted.
    state.data.orders.push(record)
    return orderView(record)
  })

  // The channel request of a provider order: its payment parameters, once per order.
  app.post<{ Params: { channel: string } }>('/:channel', async (request) => {
    const { channel } = request.params
    // Checked before sign-in, so an unknown channel gets 404 whoever asks.
    if (!isProviderChannel(channel)) throw fail(404, MESSAGES.noRoute)
    const { user } = requireUser(state, request)
    const body = asRecord(request.body)
    const id = text(body._id, 64)
    // Someone else's order is answered like one that does not exist.
    const order = id ? state.data.orders.find((known) => known._id === id && known.user_id === user._id) : undefined
    if (!order || order.payment_type !== channel) throw fail(400, '订单不存在')
    if (order.status !== 'pending' || prepared.has(order)) throw fail(400, '订单已失效')
    prepared.add(order)
    const tradeType = text(body.trade_type, 16) ?? 'APP'
    // A certificate category is paid through the app's provider stand-in like a top-up.
    const throughProvider = order.type === 'Charge' || (order.type === 'Category' && channel === 'WX_APP')
    return throughProvider ? chargeParameters(order, channel, tradeType) : paymentParameters(order, channel, tradeType)
  })

  // The user's own paid orders, newest first, each with the item it bought.
  app.get('/', async (request) => {
    const { user } = requireUser(state, request)
    const kind = asRecord(request.query).type
    const types: Record<string, 'Course' | 'Post'> = { courses: 'Course', posts: 'Post' }
    // hasOwn keeps inherited names such as toString from passing as a type.
    if (kind !== undefined && (typeof kind !== 'string' || !Object.hasOwn(types, kind))) throw fail(400, '不支持的订单类型')
    const wanted = kind === undefined ? undefined : types[kind as string]
    // filter returns a new array, so the sort leaves state.data.orders in its own order.
    const orders = state.data.orders
      .filter(
        (order) => order.user_id === user._id && order.status === 'paid' && order.type !== 'Charge' && (!wanted || order.type === wanted),
      )
      .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0))
    const data = orders.flatMap((order) => {
      const course = order.type === 'Course' ? state.data.courses.get(order.object) : undefined
      const post = order.type === 'Post' ? state.data.posts.get(order.object) : undefined
      const buyable = course
        ? courseListView(state, course, user._id)
        : post
          ? { ...postListView(state, post, user._id), type: videoOrAudio(post) }
          : undefined
      // Orders with no course or post to show, Category ones included, drop out here, so total
      // counts only the rows returned.
      return buyable
        ? [{ _id: order._id, type: order.type, object: order.object, amount: order.amount, created_at: order.created_at, buyable }]
        : []
    })
    return { data, total: data.length }
  })
}
