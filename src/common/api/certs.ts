// Certificate categories: the list on sale, ownership, a category's content, the company's
// support contact and the order of a category. Ids go into paths only through `apiPath`.
import { ApiClient, apiPath } from '@/common/api'
import type { CategoryAnswer, CertContent, CertGroup, CertItem, CertSupport, Order } from '@/types'
import { listOf, recordOf } from './answer'
import { createOrder, requestChannel } from './wallet'

export async function fetchCertGroups(): Promise<CertGroup[]> {
  return listOf<CertGroup>(await ApiClient.get('certs/'))
}

/** Any truthy answer means the member owns the category. */
export async function ownsCategory(id: string): Promise<boolean> {
  const { data } = await ApiClient.get<unknown>(apiPath('certs', 'queryIsBuy', id))
  return !!data
}

export async function fetchCertItems(id: string): Promise<CertItem[]> {
  const response = await ApiClient.get(apiPath('goods-categories', id))
  return listOf<CertItem>({ ...response, data: recordOf<CertContent>(response).data })
}

export async function fetchSupport(tenant: string): Promise<CertSupport> {
  return recordOf<CertSupport>(await ApiClient.get(apiPath('certs', tenant)))
}

export async function fetchCategory(id: string): Promise<CategoryAnswer> {
  return recordOf<CategoryAnswer>(await ApiClient.get(apiPath('categories', id)))
}

/** A WeChat Pay order of the category; it stays pending until the payment is confirmed. */
export function orderCategory(id: string): Promise<Order> {
  return createOrder({ object: id, type: 'Category', payment_type: 'WX_APP' })
}

/**
 * The WeChat Pay parameters of a category order: "APP" for the phone's payment service, "JSAPI"
 * for WeChat's web payment inside WeChat's browser.
 */
export function categoryPayment(order: Order, tradeType: 'APP' | 'JSAPI'): Promise<unknown> {
  return requestChannel(order, 'WX_APP', tradeType)
}
