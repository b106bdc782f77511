// What the personal centre reads: the option lists of the company profile, the companies'
// codes, and enough collections of 张明远 (u01) that both collection tabs run over one page.
import type { Id } from '../src/types/index.ts'
import type { SeedData } from './model.ts'

type At = (daysAgo: number, hour?: number) => string

/** Posts at a branch: the post picker's first category. */
export const SUB_PLACE_TYPES = ['支行行长', '个人金融部', '公司金融部', '运营主管', '风险经理']
/** Posts at an outlet: the post picker's second category. */
export const WEBSITE_JOB_TYPES = ['理财经理', '大堂经理', '柜员', '客户经理', '网点主任', '班主任']
export const EXPERIENCE_TYPES = ['1年以下', '1-3年', '3-5年', '5-10年', '10年以上']
export const CLIENT_TYPES = ['零售客户', '高净值客户', '对公客户', '小微企业客户']
/** The post picker's category names, in the order of the two lists above. */
export const POST_CATEGORIES = ['支行岗位', '网点岗位']

/**
 * Company codes, each naming the company it joins. QH0001/QH0002/HF0001 are held by seeded
 * members; QH0009 and HF0009 are handed out but nobody has used them yet.
 */
export const COMPANY_CODES: Readonly<Record<string, Id>> = {
  QH0001: 'co01',
  QH0002: 'co01',
  QH0009: 'co01',
  HF0001: 'co02',
  HF0009: 'co02',
}

/** Lessons and courses 张明远 follows, beside the ones the main seed marks. */
const MORE_COLLECTED_POSTS = [
  'p10101',
  'p10102',
  'p10201',
  'p10202',
  'p10203',
  'p10301',
  'p10302',
  'p10401',
  'p10402',
  'p10403',
  'p10501',
  'p10502',
]
const MORE_COLLECTED_COURSES = ['c101', 'c102', 'c103', 'c104', 'c105', 'c106', 'c107', 'c108', 'c109', 'c110']

function addMark(data: SeedData, key: string, userId: Id): void {
  const holders = data.marks.get(key) ?? new Set<Id>()
  holders.add(userId)
  data.marks.set(key, holders)
}

export function seedPersonal(data: SeedData, at: At): void {
  for (const id of MORE_COLLECTED_POSTS) addMark(data, `posts/${id}/collections`, 'u01')
  for (const id of MORE_COLLECTED_COURSES) addMark(data, `courses/${id}/collections`, 'u01')
  // 李思琪 once spent points on a course: the points page lists it.
  data.orders.push({
    _id: 'o05',
    user_id: 'u02',
    type: 'Course',
    object: 'c04',
    payment_type: 'EXCHANGE',
    amount: 1490,
    status: 'paid',
    created_at: at(30),
  })
}
