import { ApiClient } from '@/common/api'
import type { BoughtCourseOrders, CompaniesAnswer, Company, Course, GroupEntry, GroupEntryList } from '@/types'

// The class lists: the user's own classes, the courses the user bought, and the classes the
// user's companies publish. Malformed answers read as empty lists, never as a crash.

function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((item) => item !== null && typeof item === 'object') as T[]) : []
}

/** Every class the user belongs to, gift packages included. */
export async function fetchGroupEntries(): Promise<GroupEntry[]> {
  const answer = (await ApiClient.get<GroupEntryList>('groups')).data
  return records<GroupEntry>(answer?.data)
}

/** The courses of the user's orders; an order without its course is left out. */
export async function fetchBoughtCourses(): Promise<Course[]> {
  const answer = (await ApiClient.get<BoughtCourseOrders>('orders', { type: 'courses' })).data
  return records<{ buyable?: Course | null }>(answer?.data).flatMap((order) =>
    order.buyable && typeof order.buyable === 'object' && order.buyable._id ? [order.buyable] : [],
  )
}

export interface Companies {
  companies: Company[]
  /** How many company codes the user holds. */
  codeAmount: number
}

export async function fetchCompanies(): Promise<Companies> {
  const answer = (await ApiClient.get<CompaniesAnswer>('companies')).data
  const amount = Number(answer?.code_amout)
  return { companies: records<Company>(answer?.data), codeAmount: Number.isFinite(amount) ? amount : 0 }
}
