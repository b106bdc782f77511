import { ApiClient } from '@/common/api'
import type { CompaniesAnswer, Company, GroupEntry, GroupEntryList } from '@/types'

// The class lists: the user's own classes and the classes the user's companies publish. Malformed answers read as empty lists, never as a crash.

function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((item) => item !== null && typeof item === 'object') as T[]) : []
}

/** Every class the user belongs to, gift packages included. */
export async function fetchGroupEntries(): Promise<GroupEntry[]> {
  const answer = (await ApiClient.get<GroupEntryList>('groups')).data
  return records<GroupEntry>(answer?.data)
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
