import { ApiClient } from '@/common/api'
import type { CompanyCodeAnswer, ProfileFields, ProfileInfo, ProfileOption, ProfileOptionList, User } from '@/types'
import { isRecord } from '@/common/guards'
import { recordOf } from './answer'

// The company profile (its record: fetchProfile in './account'): the option lists of its pickers,
// the company-code check and the save.

export interface ProfileOptions {
  /** Posts at a branch. */
  sub_places: string[]
  experiences: string[]
  clients: string[]
  /** Posts at an outlet. */
  website_jobs: string[]
  /** The post picker's category names and the titles its second column shows first. */
  info: [string[], string[]]
}

function titles(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((option: ProfileOption | string | null) => {
    if (typeof option === 'string') return [option]
    return isRecord(option) && typeof option.title === 'string' ? [option.title] : []
  })
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [])

async function optionTitles(path: string): Promise<string[]> {
  try {
    return titles(recordOf<ProfileOptionList>(await ApiClient.get<ProfileOptionList>(path)).types)
  } catch {
    // One list that cannot be had leaves its picker closed; the rest of the form still works and
    // the row keeps what the profile holds.
    return []
  }
}

/** The five option lists, asked one after the other. */
export async function fetchProfileOptions(): Promise<ProfileOptions> {
  const sub_places = await optionTitles('profile/sub_place_types')
  const experiences = await optionTitles('profile/experience_types')
  const clients = await optionTitles('profile/client_types')
  const website_jobs = await optionTitles('profile/website_job_types')
  let info: [string[], string[]] = [[], []]
  try {
    const answer = recordOf<ProfileInfo>(await ApiClient.get<ProfileInfo>('profile/info')).info
    if (Array.isArray(answer)) info = [texts(answer[0]), texts(answer[1])]
  } catch {
    // The post picker then has no columns; the post row keeps what the profile holds.
  }
  return { sub_places, experiences, clients, website_jobs, info }
}

export interface CodeCheck {
  owner: boolean
  /** The names of the companies of the code. */
  names: string[]
}

export async function checkCompanyCode(code: string): Promise<CodeCheck> {
  const answer = recordOf<CompanyCodeAnswer>(await ApiClient.post<CompanyCodeAnswer>('companies/checkCode', { code }))
  const companies = Array.isArray(answer.data) ? answer.data : []
  return {
    owner: answer.owner === true,
    names: companies.flatMap((company) => (company && typeof company.name === 'string' ? [company.name] : [])),
  }
}

/**
 * Saves the profile: the whole record as the form holds it, so that a server which replaces the
 * record keeps every field the form does not edit.
 */
export async function saveProfile(profile: User & ProfileFields): Promise<void> {
  await ApiClient.post('save_profile', profile)
}
