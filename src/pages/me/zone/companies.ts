import { computed } from 'vue'
import { fetchCompanies } from '@/common/api/groups'
import { useLoad } from '@/common/useLoad'
import type { Company, CompanyCategory, GroupEntry, User } from '@/types'

/** How many classes of a category the zone page shows; "查看更多" shows them all. */
export const ZONE_PREVIEW = 2

/** The picker is only worth showing when the user holds codes of two companies or more. */
export const PICKER_FROM = 2

export const CODE_DIALOG = { title: '提示', content: '请到个人信息中完善您的企业码' } as const

export function needsCompanyCode(user: User | null | undefined): boolean {
  return !user?.code
}

function groupsOf(category: CompanyCategory | undefined): GroupEntry[] {
  return Array.isArray(category?.groups) ? category.groups.filter((entry) => entry && typeof entry === 'object') : []
}

export interface ZoneSection {
  category: CompanyCategory
  /** The category's position in the company's `categories`, as the category page's address needs it. */
  index: number
  groups: GroupEntry[]
}

/** The categories that have at least one class, each with its first classes. */
export function zoneSections(company: Company | undefined): ZoneSection[] {
  const categories = Array.isArray(company?.categories) ? company.categories : []
  return categories.flatMap((category, index) => {
    if (!category || typeof category !== 'object') return []
    const groups = groupsOf(category)
    return groups.length ? [{ category, index, groups: groups.slice(0, ZONE_PREVIEW) }] : []
  })
}

export function moreUrl(companyIndex: number, categoryIndex: number): string {
  return `/pages/me/moregroup?category_index=${categoryIndex}&index=${companyIndex}`
}

/** A position from the address: a whole number from 0, or none. */
export function position(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,6}$/.test(text) ? Number(text) : null
}

/** The company and category at the given positions; what does not resolve is left out. */
export function resolveCategory(companies: readonly Company[], companyIndex: number | null, categoryIndex: number | null) {
  const company = companyIndex === null ? undefined : companies[companyIndex]
  const categories = Array.isArray(company?.categories) ? company.categories : []
  const category = categoryIndex === null ? undefined : categories[categoryIndex]
  return {
    company: company && typeof company === 'object' ? company : undefined,
    category: category && typeof category === 'object' ? category : undefined,
    groups: groupsOf(category),
  }
}

/** The companies answer, loaded once per page; no company is nothing to show. */
export function useCompanies() {
  const load = useLoad(fetchCompanies, { isEmpty: (answer) => answer.companies.length === 0 })
  return {
    load,
    companies: computed(() => load.data.value?.companies ?? []),
    codeAmount: computed(() => load.data.value?.codeAmount ?? 0),
  }
}
