// What the class points, PK and other class pages read: each member's point entries (they add up
// to the class totals of seed-groups.ts), the classes' point rules, PK boards, galleries,
// teachers and action memos.
import type { ClassPageFields, Id, PointRule } from '../src/types/index.ts'
import type { SeedData } from './model.ts'
import { cover } from './seed.ts'

type At = (daysAgo: number, hour?: number) => string

export interface PointEntrySeed {
  _id: Id
  title: string
  amount: number
  created_at: string
}

export interface PointsSeed {
  /** class id → member id → entries, newest first. */
  entries: Map<Id, Map<Id, PointEntrySeed[]>>
  /** class id → mobile → memo picture address. */
  notes: Map<Id, Map<string, string>>
}

const seeds = new WeakMap<SeedData, PointsSeed>()

export function pointsSeed(data: SeedData): PointsSeed {
  let seed = seeds.get(data)
  if (!seed) {
    seed = { entries: new Map(), notes: new Map() }
    seeds.set(data, seed)
  }
  return seed
}

const RULES: PointRule[] = [
  { _id: 'pr01', type: '完成课程学习', amount: 10, description: '门' },
  { _id: 'pr02', type: '每日打卡', amount: 2, description: '天' },
  { _id: 'pr03', type: '提交作业', amount: 5, description: '次' },
  { _id: 'pr04', type: '测试满分', amount: 20, description: '次' },
]

const board = (rows: Array<[string, string | number]>) =>
  '<table><thead><tr><th>名次</th><th>小组</th><th>积分</th></tr></thead><tbody>' +
  rows.map(([name, score], index) => `<tr><td>${index + 1}</td><td>${name}</td><td>${score}</td></tr>`).join('') +
  '</tbody></table>'

/** The fields each class adds to its record for these pages; a class not named here has none. */
// Built on each call: the seed module's cover helper is not ready while this module loads.
const classFields = (): Record<Id, ClassPageFields> => ({
  g01: {
    image: cover('g01', 'square'),
    teacher: { _id: 't01', username: '周文博' },
    point_rules: RULES,
    pk_list: [
      {
        name: '小组积分榜',
        content: board([
          ['财富一组', 326],
          ['财富三组', 298],
          ['财富二组', 271],
        ]),
      },
      {
        name: '个人学习榜',
        content: board([
          ['张明远', 86],
          ['李思琪', 40],
          ['王子涵', 0],
        ]),
      },
    ],
    elegant: { video: '/api/groups/g01/elegant.mp4', body: '<p>开营仪式上，学员们分组完成了第一次客户需求访谈演练。</p>' },
  },
  g02: {
    image: cover('g02', 'square'),
    teacher: { _id: 't02', username: '林雅琴' },
    point_rules: RULES.slice(0, 2),
    pk_list: [],
    elegant: { body: '<p>研修班第一次线下沙龙合影。</p>' },
  },
  g03: { image: cover('g03', 'square'), teacher: null, point_rules: [], elegant: {} },
})

export function classPageFields(groupId: Id): ClassPageFields {
  return classFields()[groupId] ?? { point_rules: [], pk_list: [] }
}

export function seedPoints(data: SeedData, at: At): void {
  const seed = pointsSeed(data)
  const entry = (id: Id, title: string, amount: number, daysAgo: number): PointEntrySeed => ({
    _id: id,
    title,
    amount,
    created_at: at(daysAgo, 10),
  })
  seed.entries.set(
    'g01',
    new Map([
      ['u01', [entry('pe01', '完成课程《家庭理财入门》', 36, 3), entry('pe02', '提交作业', 30, 8), entry('pe03', '每日打卡', 20, 12)]],
      ['u02', [entry('pe04', '每日打卡', 20, 5), entry('pe05', '提交作业', 20, 9)]],
      // 王子涵 has earned nothing yet: his points page is an empty ledger.
    ]),
  )
  seed.entries.set(
    'g02',
    new Map([
      ['u01', [entry('pe07', '每日打卡', 20, 4)]],
      ['u05', [entry('pe08', '完成课程《客户分层》', 55, 2)]],
    ]),
  )
  seed.entries.set('g03', new Map([['u01', [entry('pe09', '结业考试满分', 132, 220)]]]))
  seed.notes.set('g01', new Map([['13800000001', cover('g01-9', 'portrait')]]))

  // Community feedback of the second class: more than one page.
  COMMUNITY.forEach((content, index) =>
    data.comments.push({
      _id: `cf${String(index + 1).padStart(2, '0')}`,
      kind: 'groups',
      object: 'g02',
      user_id: 'u05',
      content,
      group: 'g02',
      comment_id: null,
      created_at: at(index + 1, 18),
    }),
  )
}

const COMMUNITY = [
  '直播答疑很及时，谢谢老师。',
  '希望多一些案例分析。',
  '作业的截止时间能否顺延一天？',
  '资产配置表的模板在哪里下载？',
  '小组讨论的时间可以固定在周三吗？',
  '课程音频能不能倍速播放？',
  '第一阶段测试难度适中。',
  '建议增加客户沟通的情景演练。',
  '打卡海报很好看。',
  '请问结业证书什么时候发？',
  '开营仪式很有仪式感！',
]
