// Certificate categories: the list on sale, ownership, a category's content and the company's
// support contact. Ids go into paths only through `apiPath`.
import { ApiClient, apiPath } from '@/common/api'
import { submitOrder } from '@/common/behaviours'
import type { CategoryAnswer, CertContent, CertGroup, CertItem, CertSupport } from '@/types'

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

export async function fetchCertGroups(): Promise<CertGroup[]> {
  const { data } = await ApiClient.get<CertGroup[]>('certs/')
  return Array.isArray(data) ? data.filter(isRecord) : []
}

/** Any truthy answer means the member owns the category. */
export async function ownsCategory(id: string): Promise<boolean> {
  const { data } = await ApiClient.get<unknown>(apiPath('certs', 'queryIsBuy', id))
  return !!data
}

export async function fetchCertItems(id: string): Promise<CertItem[]> {
  const { data } = await ApiClient.get<CertContent>(apiPath('goods-categories', id))
  return isRecord(data) && Array.isArray(data.data) ? data.data.filter(isRecord) : []
}

export async function fetchSupport(tenant: string): Promise<CertSupport> {
  const { data } = await ApiClient.get<CertSupport>(apiPath('certs', tenant))
  return isRecord(data) ? data : {}
}

export async function fetchCategory(id: string): Promise<CategoryAnswer> {
  const { data } = await ApiClient.get<CategoryAnswer>(apiPath('categories', id))
  return isRecord(data) ? data : {}
}

/** A WeChat JSAPI order of the category; the payment parameters are requested after it. */
export async function orderCategory(id: string): Promise<void> {
  await submitOrder({ object: id, type: 'Category', payment_type: 'WX_APP' }, 'WX_APP', 'JSAPI')
}
