// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { CompaniesAnswer, GroupEntryList } from '../../src/types/index.ts'
import { bearer, login, sandboxPerTest } from '../test-support.ts'

const app = sandboxPerTest()

/**
 * Logs in anew on each call and expects a 200. The response body is passed as the assertion's
 * message, so a failing test shows what the server answered.
 */
async function get<T>(path: string, mobile: string): Promise<T> {
  const response = await app.inject({ method: 'GET', url: '/api/' + path, headers: bearer(await login(app, mobile)) })
  expect(response.statusCode, response.body).toBe(200)
  return response.json() as T
}

describe('the enterprise lists', () => {
  it("list the user's classes with cover, creator, period, status and the package mark", async () => {
    const { data = [] } = await get<GroupEntryList>('groups', '13800000001')
    // `toEqual` on the whole array fixes the order and the number of classes as well as their
    // values, so a class added for this user in the seed data must be added here too.
    expect(data.map((entry) => [entry._id, entry.status, entry.is_package])).toEqual([
      ['g01', 1, false],
      ['g02', 1, false],
      ['g03', 2, false],
      ['g04', 1, true],
      ['gc01', 0, false],
    ])
    expect(data[0]).toMatchObject({ title: '2025届新员工财富管理训练营', image: '/media/cover/g01.svg', teacher: { username: '周文博' } })
    expect(data[0].dates).toHaveLength(2)
    // A package without teachers names no creator.
    expect(data[3].teacher).toBeUndefined()
  })

  // The last row pins the empty case: a user without a company gets an empty list and a count of
  // 0, not a refusal.
  it.each([
    ['13800000001', ['青禾银行股份有限公司', '禾丰证券有限公司'], 2],
    ['13800000002', ['青禾银行股份有限公司'], 1],
    ['13800000003', [], 0],
  ])('answer %s with the companies whose code the user holds', async (mobile, names, amount) => {
    const answer = await get<CompaniesAnswer>('companies', mobile)
    expect(answer.data?.map((company) => company.name)).toEqual(names)
    expect(answer.code_amout).toBe(amount)
  })

  it('give each category its classes in order, an empty category included', async () => {
    const [bank] = (await get<CompaniesAnswer>('companies', '13800000001')).data ?? []
    // The company view lists gc02, gc03 and gc04 too, although this user's own class list above
    // lacks them: holding the company's code is enough to see its classes here.
    expect(bank.categories?.map((category) => [category.name, category.groups?.map((entry) => entry._id)])).toEqual([
      ['新员工培养', ['g01', 'gc01', 'gc02', 'gc03', 'gc04']],
      ['专业进阶', ['g02', 'g03']],
      ['管理干部', []],
      ['学习礼包', ['g04']],
    ])
    // Requested without a bearer header, so the banner has to load without a session.
    const banner = await app.inject({ method: 'GET', url: bank.banner ?? '' })
    expect(banner.statusCode).toBe(200)
  })

  it('refuse a visitor without a session', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/companies' })
    expect(response.statusCode).toBe(401)
  })
})
