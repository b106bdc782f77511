/*
 * Checks the helpers behind the company zone with plain data, so nothing is mounted or fetched.
 * One sample company feeds both the section list and the lookup by position, while the link and
 * position cases cover the address text that connects the two.
 */
import { describe, expect, it } from 'vitest'
import type { Company } from '@/types'
import { moreUrl, needsCompanyCode, position, resolveCategory, zoneSections } from './companies'

const classes = (...ids: string[]) => ids.map((_id) => ({ _id }))
/**
 * With the empty category in the middle, a section's place in the result differs from its position
 * in `categories`; at the end it would hide that difference.
 */
const bank: Company = {
  _id: 'co01',
  categories: [
    { _id: 'cc01', name: '新员工培养', groups: classes('a', 'b', 'c', 'd', 'e') },
    { _id: 'cc03', name: '管理干部', groups: [] },
    { _id: 'cc02', name: '专业进阶', groups: classes('f') },
  ],
}

describe('the zone page sections', () => {
  it('leave out empty categories and show the first two classes, keeping each category position', () => {
    // cc02 comes second in the result but keeps index 2, because cc03 at 1 is dropped; the five
    // classes of cc01 are cut to two.
    expect(zoneSections(bank).map((s) => [s.category.name, s.index, s.groups.map((g) => g._id)])).toEqual([
      ['新员工培养', 0, ['a', 'b']],
      ['专业进阶', 2, ['f']],
    ])
  })

  it.each<[string, Company | undefined]>([
    ['no company', undefined],
    ['no categories', { _id: 'x' }],
    ['only empty categories', { _id: 'x', categories: [{ name: '空', groups: [] }, { name: '无' }] }],
  ])('are none with %s', (_, company) => {
    expect(zoneSections(company)).toEqual([])
  })

  it('link "查看更多" to the category page with both positions', () => {
    expect(moreUrl(1, 2)).toBe('/pages/me/moregroup?category_index=2&index=1')
  })
})

describe('the category page', () => {
  it.each<[string | undefined, number | null]>([
    ['0', 0],
    ['12', 12],
    [undefined, null],
    ['', null],
    ['-1', null],
    ['1.5', null],
    ['undefined', null],
  ])('reads the position %j as %j', (text, value) => {
    // Unreadable text has to give null rather than 0, since 0 is itself a valid position.
    expect(position(text)).toBe(value)
  })

  it.each<[string, number | null, number | null, string | undefined, string | undefined, number]>([
    ['both resolve', 0, 0, 'co01', '新员工培养', 5],
    ['the category is past the end', 0, 9, 'co01', undefined, 0],
    ['the company is past the end', 3, 0, undefined, undefined, 0],
    ['no positions', null, null, undefined, undefined, 0],
  ])('shows what resolves when %s', (_, companyIndex, categoryIndex, company, category, count) => {
    // Category 9 misses the three in the sample while company 0 still resolves, so a bad category
    // does not discard the company, and the groups are an empty array.
    const shown = resolveCategory([bank], companyIndex, categoryIndex)
    expect(shown.company?._id).toBe(company)
    expect(shown.category?.name).toBe(category)
    expect(shown.groups).toHaveLength(count)
  })
})

it.each([
  [{ _id: 'u01', code: 'QH0001' }, false],
  [{ _id: 'u03', code: '' }, true],
  [{ _id: 'u03' }, true],
  [null, true],
])('asks %j for a company code: %s', (user, asks) => {
  expect(needsCompanyCode(user)).toBe(asks)
})
