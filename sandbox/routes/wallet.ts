import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Charge, Id, Order, PaymentChannels } from '../../src/types/index.ts'
import { asRecord, fail, MESSAGES, requireUser, text } from '../http.ts'
import type { OrderRecord, SeedData, UserRecord } from '../model.ts'
import { money, orderView, pendingOrder } from '../order-records.ts'
import type { SandboxState } from '../store.ts'

// The wallet: top-up options, the payment channels, top-up orders, and the servers of the three
// payment providers as the web stand-in needs them. A provider payment is confirmed through the
// control route; an App Store payment is credited by the receipt check. Either way an order is
// credited once, however often it is confirmed or its receipt sent.

export const PRODUCT_PREFIX = 'com.brightfield.app.'

export const CHARGES: Required<Charge>[] = [
  { _id: 'charge01', price: 6, amount: 6, iap_id: 'charges_1' },
  { _id: 'charge02', price: 12, amount: 12, iap_id: 'charges_2' },
  { _id: 'charge03', price: 30, amount: 30, iap_id: 'charges_3' },
  { _id: 'charge04', price: 68, amount: 68, iap_id: 'charges_4' },
  { _id: 'charge05', price: 128, amount: 128, iap_id: 'charges_5' },
  { _id: 'charge06', price: 298, amount: 298, iap_id: 'charges_6' },
]

const CHANNELS: PaymentChannels = {
  ALI_APP: { title: '支付宝支付', image: '/api/payment/icons/ALI_APP.svg' },
  WX_APP: { title: '微信支付', image: '/api/payment/icons/WX_APP.svg' },
}

const ICONS: Record<string, { colour: string; glyph: string }> = {
  ALI_APP: { colour: '#1677ff', glyph: '支' },
  WX_APP: { colour: '#07c160', glyph: '微' },
}

const PAYMENT_TYPES = ['ALI_APP', 'WX_APP', 'APPLE_PAY'] as const
const PROVIDER_OF: Record<string, string> = { ALI_APP: 'alipay', WX_APP: 'wxpay', APPLE_PAY: 'appleiap' }

/** What the wallet remembers; kept per seed, so a reset forgets it with the orders. */
interface WalletMemory {
  /** App Store transactions the stand-in issued: id → product. */
  transactions: Map<string, string>
  /** Transactions whose receipt was accepted: id → the order it credited. */
  spent: Map<string, Id>
}
const memories = new WeakMap<SeedData, WalletMemory>()
function memory(state: SandboxState): WalletMemory {
  let known = memories.get(state.data)
  if (!known) {
    known = { transactions: new Map(), spent: new Map() }
    memories.set(state.data, known)
  }
  return known
}

/** The providers' signing secret: fresh per sandbox, so no payment can be forged from outside. */
const SECRET = randomBytes(32)
const sign = (text: string) => createHmac('sha256', SECRET).update(text).digest('hex')
function signed(value: string, signature: unknown): boolean {
  if (typeof signature !== 'string' || signature.length !== 64) return false
  return timingSafeEqual(Buffer.from(sign(value)), Buffer.from(signature))
}

export function chargeOf(id: unknown): Required<Charge> | undefined {
  return CHARGES.find((charge) => charge._id === id)
}

/** A top-up order: pending until its provider confirms it (or its receipt is accepted). */
export function chargeOrder(state: SandboxState, user: UserRecord, object: Id, paymentType: string, iapId: unknown): Order {
  const charge = chargeOf(object)
  if (!charge) throw fail(404, '充值选项不存在')
  if (!(PAYMENT_TYPES as readonly string[]).includes(paymentType)) throw fail(400, '不支持的支付方式')
  if (iapId !== undefined && iapId !== null && iapId !== charge.iap_id) throw fail(400, '充值选项与商品不符')
  const record = pendingOrder(user, 'Charge', charge._id, paymentType, charge.price)
  state.data.orders.push(record)
  return orderView(record)
}

/** The payment parameters of a top-up order, signed as the provider's server would sign them. */
export function chargeParameters(order: OrderRecord, channel: 'ALI_APP' | 'WX_APP', tradeType: string): Record<string, unknown> {
  const charge = chargeOf(order.object)
  const subject = `${charge?.amount ?? 0}禾币`
  if (channel === 'ALI_APP') {
    const info = `app_id=sandbox&out_trade_no=${order._id}&total_amount=${order.amount}&subject=${encodeURIComponent(subject)}`
    return { orderInfo: `${info}&sign=${sign(info)}` }
  }
  const prepayid = (tradeType === 'JSAPI' ? 'prepay_id=wx' : 'wx') + order._id
  return {
    appId: 'wx-sandbox',
    appid: 'wx-sandbox',
    partnerid: 'sandbox',
    prepayid,
    package: tradeType === 'JSAPI' ? prepayid : 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    total_fee: Math.round(order.amount * 100),
    trade_type: tradeType,
    sign: sign(prepayid),
  }
}

/** Credits a paid top-up to its owner; false when the order was credited before. */
function credit(state: SandboxState, order: OrderRecord): boolean {
  if (order.status === 'paid') return false
  if (order.type === 'Category') {
    // A category bought through a provider is owned once paid; no balance moves.
    order.status = 'paid'
    return true
  }
  const user = state.user(order.user_id)
  const charge = chargeOf(order.object)
  if (!user || !charge) throw fail(400, '订单不存在')
  order.status = 'paid'
  user.balance = money((user.balance ?? 0) + charge.amount)
  return true
}

function pendingCharge(state: SandboxState, id: string | undefined, paymentType: string): OrderRecord {
  const order = id ? state.data.orders.find((known) => known._id === id) : undefined
  if (!order || (order.type !== 'Charge' && order.type !== 'Category') || order.payment_type !== paymentType)
    throw fail(400, 'no such order')
  return order
}

/** The order a provider's signed parameters name, or a refusal. */
function confirmedOrder(state: SandboxState, provider: string, orderInfo: unknown): OrderRecord {
  if (provider === 'alipay') {
    const info = typeof orderInfo === 'string' ? orderInfo : text(asRecord(orderInfo).orderInfo, 2000)
    const at = info?.lastIndexOf('&sign=') ?? -1
    if (!info || at < 0 || !signed(info.slice(0, at), info.slice(at + 6)))
      throw fail(400, 'the order information is not signed by the provider')
    return pendingCharge(state, new URLSearchParams(info.slice(0, at)).get('out_trade_no') ?? undefined, 'ALI_APP')
  }
  const params = asRecord(orderInfo)
  const prepayid = text(params.prepayid, 200)
  if (!prepayid || !signed(prepayid, params.sign)) throw fail(400, 'the payment parameters are not signed by the provider')
  return pendingCharge(state, prepayid.replace(/^(prepay_id=)?wx/, ''), 'WX_APP')
}

function productOf(orderInfo: unknown): string | undefined {
  return typeof orderInfo === 'string' ? text(orderInfo, 200) : text(asRecord(orderInfo).productid, 200)
}

/** A stand-in App Store receipt: the transaction and its product, signed. */
function receiptFor(transactionId: string, productId: string): string {
  const payload = `${transactionId}:${productId}`
  return Buffer.from(JSON.stringify({ payload, sign: sign(payload) })).toString('base64')
}

function readReceipt(receipt: string): { transactionId: string; productId: string } | undefined {
  try {
    const parsed = asRecord(JSON.parse(Buffer.from(receipt, 'base64').toString('utf8')))
    const payload = text(parsed.payload, 300)
    if (!payload || !signed(payload, parsed.sign)) return undefined
    const at = payload.indexOf(':')
    return { transactionId: payload.slice(0, at), productId: payload.slice(at + 1) }
  } catch {
    return undefined
  }
}

function iconSvg(code: string): string {
  const icon = ICONS[code]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="${icon.colour}"/><text x="24" y="32" font-size="24" text-anchor="middle" fill="#fff" font-family="sans-serif">${icon.glyph}</text></svg>`
}

export function walletRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get('/charges', async () => ({ data: CHARGES }))

  app.get('/payment/channels', async () => CHANNELS)

  app.get<{ Params: { file: string } }>('/payment/icons/:file', async (request, reply) => {
    const code = /^(\w+)\.svg$/.exec(request.params.file)?.[1]
    if (!code || !ICONS[code]) throw fail(404, MESSAGES.notFound)
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'max-age=3600').send(iconSvg(code))
  })

  app.post('/iapNew', async (request) => {
    const { user } = requireUser(state, request)
    const body = asRecord(request.body)
    const receipt = text(body.receipt, 4000)
    const productId = text(body.productId, 200)
    const transactionId = text(body.transactionId, 200)
    const orderId = text(body.applicationUsername, 64)
    const read = receipt ? readReceipt(receipt) : undefined
    if (!read || !productId || !transactionId) throw fail(400, '支付凭证无效')
    if (read.transactionId !== transactionId || read.productId !== productId) throw fail(400, '支付凭证与交易不符')
    const order = orderId ? state.data.orders.find((known) => known._id === orderId && known.user_id === user._id) : undefined
    if (!order || order.type !== 'Charge' || order.payment_type !== 'APPLE_PAY') throw fail(400, '订单不存在')
    const charge = chargeOf(order.object)
    if (!charge || PRODUCT_PREFIX + charge.iap_id !== productId) throw fail(400, '购买的商品与订单不符')
    const { spent } = memory(state)
    const creditedOrder = spent.get(transactionId)
    if (creditedOrder !== undefined && creditedOrder !== order._id) throw fail(400, '该交易已使用')
    // The same receipt for the same order again (an answer that was lost): accepted, not credited twice.
    if (creditedOrder === undefined) {
      if (order.status === 'paid') throw fail(400, '该订单已支付')
      spent.set(transactionId, order._id)
      credit(state, order)
    }
    return { ok: true, balance: state.user(user._id)?.balance ?? 0 }
  })
}

/** The providers' side of the stand-in: the person confirmed a payment in its sheet. */
export function walletProviderRoutes(app: FastifyInstance, state: SandboxState): void {
  app.post('/confirm', async (request) => {
    const body = asRecord(request.body)
    const provider = text(body.provider, 16)
    if (provider === 'appleiap') {
      const productId = productOf(body.orderInfo)
      if (!productId || !CHARGES.some((charge) => PRODUCT_PREFIX + charge.iap_id === productId)) throw fail(400, 'unknown product')
      const transactionId = String(1000000000 + memory(state).transactions.size + 1) + randomBytes(3).toString('hex')
      memory(state).transactions.set(transactionId, productId)
      return {
        transactionState: '1',
        transactionIdentifier: transactionId,
        transactionReceipt: receiptFor(transactionId, productId),
        payment: { productIdentifier: productId, quantity: 1 },
      }
    }
    if (provider !== 'alipay' && provider !== 'wxpay') throw fail(400, 'unknown provider')
    const order = confirmedOrder(state, provider, body.orderInfo)
    if (PROVIDER_OF[order.payment_type] !== provider) throw fail(400, 'the order belongs to another provider')
    if (!credit(state, order)) throw fail(409, 'the order has been paid')
    return { ok: true, orderId: order._id }
  })
}
