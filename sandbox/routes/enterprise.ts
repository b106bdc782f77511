import type { FastifyInstance } from 'fastify'
import type { CompaniesAnswer, Company } from '../../src/types/index.ts'
import { requireUser } from '../http.ts'
import type { CompanyRecord } from '../model.ts'
import type { SandboxState } from '../store.ts'
import { groupEntry } from '../views.ts'

// The companies that publish classes to the people who hold their codes.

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
  app.get('/', async (request): Promise<CompaniesAnswer> => {
    const { user } = requireUser(state, request)
    const mine = state.data.companies.filter((company) => company.member_ids.includes(user._id))
    return { data: mine.map((company) => companyView(state, company)), code_amout: mine.length }
  })
}
