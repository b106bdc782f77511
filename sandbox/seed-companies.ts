// The companies that publish classes to their staff, and the classes only the enterprise zone
// lists. The first company names classes of the class seed (g01–g04) beside its own.
import type { Id } from '../src/types/index.ts'
import type { CompanyRecord, GroupRecord, SeedData } from './model.ts'
import { step, withoutExtras } from './seed-groups.ts'

/**
 * The second argument is optional: lives and messages pass an hour, while class dates leave it
 * out.
 */
type At = (daysAgo: number, hour?: number) => string

interface ExtraClass {
  id: Id
  title: string
  /** Days ago the class starts and ends (negative: ahead). */
  from: number
  to: number
  status: number
  tenant: Id
  teachers: Id[]
  members: Id[]
  courses: Id[]
  /** Members who run the class; a class with organisers holds sign-ins. */
  organisers?: Id[]
}

const EXTRA_CLASSES: ExtraClass[] = [
  {
    id: 'gc01',
    title: '2025届新员工入职培训（第二期）',
    from: -10,
    to: -100,
    status: 0,
    tenant: 'tn01',
    teachers: ['t02'],
    members: ['u01', 'u03'],
    courses: ['c01'],
  },
  {
    id: 'gc02',
    title: '柜面服务标准化训练营',
    from: 20,
    to: -40,
    status: 1,
    tenant: 'tn01',
    teachers: ['t06'],
    members: ['u02'],
    courses: ['c02'],
  },
  {
    id: 'gc03',
    title: '2023届新员工财富管理训练营',
    from: 600,
    to: 520,
    status: 2,
    tenant: 'tn01',
    teachers: ['t01'],
    members: ['u02'],
    courses: ['c03'],
  },
  { id: 'gc04', title: '网点晨会带教班', from: 5, to: -25, status: 1, tenant: 'tn01', teachers: [], members: ['u02'], courses: ['c08'] },
  {
    id: 'gc05',
    title: '投资顾问执业能力训练营',
    from: 12,
    to: -50,
    status: 1,
    tenant: 'tn02',
    teachers: ['t03'],
    members: ['u05'],
    courses: ['c07'],
    organisers: ['u05'],
  },
  {
    id: 'gc06',
    title: '两融业务合规专题班',
    from: -20,
    to: -50,
    status: 0,
    tenant: 'tn02',
    teachers: ['t05'],
    members: ['u05'],
    courses: ['c12'],
  },
  {
    id: 'gc07',
    title: '2024年度反洗钱合规培训',
    from: 200,
    to: 180,
    status: 2,
    tenant: 'tn02',
    teachers: [],
    members: ['u05'],
    courses: ['c07'],
  },
]

function extraClass(at: At, seed: ExtraClass): GroupRecord {
  return {
    _id: seed.id,
    title: seed.title,
    name: seed.title,
    banner: `/media/cover/${seed.id}.svg?shape=banner`,
    logo: `/media/cover/${seed.id}.svg?shape=icon`,
    dates: [at(seed.from), at(seed.to)],
    status: seed.status,
    is_package: false,
    notice: '',
    tenant_id: seed.tenant,
    teacher_ids: seed.teachers,
    member_ids: seed.members,
    admin_ids: seed.organisers ?? [],
    modular: { is_show_study: true, is_scoreunlock: 0, ...(seed.organisers ? { is_show_sign: true } : {}) },
    research_id: '',
    assess_id: '',
    works: '',
    steps: [step(at, `${seed.id}-s1`, '课程学习', seed.from, seed.to, { course_ids: seed.courses })],
    ...withoutExtras(),
  }
}

/** 张明远 (u01) holds codes of both companies; 李思琪 (u02) of the bank; 陈浩然 (u05) of the brokerage. */
const COMPANIES: Array<Omit<CompanyRecord, 'banner'>> = [
  {
    _id: 'co01',
    name: '青禾银行股份有限公司',
    member_ids: ['u01', 'u02'],
    categories: [
      { _id: 'cc01', name: '新员工培养', group_ids: ['g01', 'gc01', 'gc02', 'gc03', 'gc04'] },
      { _id: 'cc02', name: '专业进阶', group_ids: ['g02', 'g03'] },
      // Published but still empty: the zone leaves it out.
      { _id: 'cc03', name: '管理干部', group_ids: [] },
      { _id: 'cc04', name: '学习礼包', group_ids: ['g04'] },
    ],
  },
  {
    _id: 'co02',
    name: '禾丰证券有限公司',
    member_ids: ['u01', 'u05'],
    categories: [
      { _id: 'cc11', name: '投顾训练营', group_ids: ['gc05', 'gc06'] },
      { _id: 'cc12', name: '合规专题', group_ids: ['gc07'] },
    ],
  },
]

/**
 * Needs `data.groups` and `data.companies` to exist already. Classes are set by id, so a repeated
 * id replaces the earlier record, whereas companies are appended, so a second call on the same
 * data would list them twice.
 */
export function seedCompanies(data: SeedData, at: At): void {
  for (const seed of EXTRA_CLASSES) data.groups.set(seed.id, extraClass(at, seed))
  // The spread makes a new company object with its own banner (co01 gives
  // `/media/cover/co01.svg?shape=banner`), but `member_ids` and `categories` are still the arrays
  // of the constant.
  data.companies.push(...COMPANIES.map((company) => ({ ...company, banner: `/media/cover/${company._id}.svg?shape=banner` })))
}
