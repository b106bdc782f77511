import { ApiClient } from '@/common/api'
import type { CompaniesAnswer, Company, GroupEntry, GroupEntryList } from '@/types'
import { listOf, recordOf } from './answer'

// The class lists: the user's own classes and the classes the user's companies publish. An answer
// that is not the promised envelope fails like a request that got none.

/** Every class the user belongs to, gift packages included. */
/** The name the classes' answer is kept under, for the pages drawn from it. */
export const CLASS_ENTRIES = 'enterprise:entries'

export async function fetchGroupEntries(): Promise<GroupEntry[]> {
  const response = await ApiClient.get<GroupEntryList>('groups')
  return listOf<GroupEntry>({ ...response, data: recordOf<GroupEntryList>(response).data })
}

export interface Companies {
  companies: Company[]
  /** How many company codes the user holds. */
  codeAmount: number
}

export async function fetchCompanies(): Promise<Companies> {
  const response = await ApiClient.get<CompaniesAnswer>('companies')
  const answer = recordOf<CompaniesAnswer>(response)
  const amount = Number(answer.code_amout)
  return { companies: listOf<Company>({ ...response, data: answer.data }), codeAmount: Number.isFinite(amount) ? amount : 0 }
}
