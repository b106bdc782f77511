import type { FastifyInstance } from 'fastify'
import type { CompaniesAnswer, Company, GroupEntry } from '../../src/types/index.ts'
import { requireUser } from '../http.ts'
import type { CompanyRecord, GroupRecord } from '../model.ts'
import type { SandboxState } from '../store.ts'

// The enterprise side's lists: a class as every class list shows it, and the companies that
// publish classes to the people who hold their codes.

/** A class as the lists show it; the full record is the class page's own answer. */
export function groupEntry(state: SandboxState, group: GroupRecord): GroupEntry & { name: string; banner: string; logo: string } {
  const creator = group.teacher_ids.length ? state.user(group.teacher_ids[0]) : undefined
  return {
    _id: group._id,
    name: group.name,
    title: group.title,
    image: `/media/cover/${group._id}.svg`,
    banner: group.banner,
    logo: group.logo,
    ...(creator ? { teacher: { _id: creator._id, avatar: creator.avatar, username: creator.username } } : {}),
    dates: group.dates,
    status: group.status,
    is_package: group.is_package,
  }
}

function companyView(state: SandboxState, company: CompanyRecord): Company {
  return {
    _id: company._id,
    name: company.name,
    banner: company.banner,
    categories: company.categories.map((category) => ({
      _id: category._id,
      name: category.name,
      groups: category.group_ids.flatMap((id) => {
        const group = state.data.groups.get(id)
        return group ? [groupEntry(state, group)] : []
      }),
    })),
  }
}

export function enterpriseRoutes(app: FastifyInstance, state: SandboxState): void {
  // Only the companies whose code the user holds; a company's classes are its staff's business.
  app.get('/companies', async (request): Promise<CompaniesAnswer> => {
    const { user } = requireUser(state, request)
    const mine = state.data.companies.filter((company) => company.member_ids.includes(user._id))
    return { data: mine.map((company) => companyView(state, company)), code_amout: mine.length }
  })
}
