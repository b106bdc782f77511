import type { Id } from '../src/types/index.ts'
import type { GroupRecord, StepRecord } from './model.ts'

/** `at(daysAgo)` gives an ISO time relative to the seed's moment; negative values lie ahead. */
type At = (daysAgo: number, hour?: number) => string

/**
 * The base set of switches, copied by spread into the classes that use it, so an override stays
 * with one class: g02 turns off `is_show_money` and `is_external_exams` and raises
 * `is_scoreunlock` to 1, while g01 keeps the values as they are. g04 doesn't build on this set, so
 * a switch added here doesn't reach it.
 */
const ALL_ON = {
  is_show_money: true,
  is_show_point: true,
  is_show_sign: true,
  is_show_research: true,
  is_show_elegant: true,
  is_show_pklist: true,
  is_show_assess: true,
  is_show_report: true,
  is_action_note: true,
  is_external_exams: true,
  is_group_work: true,
  is_community: true,
  is_show_study: true,
  is_scoreunlock: 0,
}

/** A live of a stage; its price is in the in-app coin. */
export type LiveSeed = StepRecord['lives'][number] & { price?: number }

/**
 * Takes its dates ready-made as start and end, unlike `step`, which is given day offsets and calls
 * `at` itself. Lives need an hour as well: lv01 runs from `at(29, 19)` to `at(29, 21)`. Leaving
 * the price out gives 0, as for lv01 and lv03, whereas lv02 costs 30 and lv04 costs 50.
 */
function live(id: Id, title: string, dates: string[], liveLink: string, price = 0): LiveSeed {
  return { _id: id, title, dates, liveLink, price }
}

/**
 * Classes that keep a roster of mobiles: only members whose number is on it may take part.
 * 陈浩然 joined 零售客户经理进阶研修班 from another company and is not on its roster; 青禾学员8842
 * joined it through a social login and has yet to bind the number the roster lists for them.
 */
export const ROSTERS: Record<Id, string[]> = {
  g01: ['13800000001', '13800000002', '13800000003'],
  g02: ['13800000001', '13900000601'],
}

/** The day's finance tip and saying, the same for every class. */
export const FINANCE_TIP = {
  title: '复利的力量',
  content: '每月定投1000元，年化收益6%，30年后约为100万元。越早开始，时间越是你的朋友。',
}
export const SAYINGS: Array<{ content: string; autor?: string }> = [
  { content: '投资自己，是回报最高的投资。', autor: '青禾财经' },
  { content: '不要把所有的鸡蛋放在同一个篮子里。', autor: '詹姆斯·托宾' },
  { content: '学而不思则罔，思而不学则殆。', autor: '孔子' },
]
/** A saying nobody is named for; 王子涵 is given it every day, so its poster can be seen any day. */
export const SAYING_WITHOUT_AUTHOR = { content: '今天的努力，是明天的底气。' }
export const SAYING_WITHOUT_AUTHOR_FOR: readonly Id[] = ['u03']

/**
 * Builds a stage that is open, shareable and empty, then lets `fields` override any of it, which
 * is why the spread comes last. The offsets become the dates, so 30 and 10 mean from 30 days ago
 * to 10 days ago; the stages of g02 pass `dates: []`, which replaces that pair and leaves their
 * offsets without effect. The default arrays are new on each call, so stages don't share them. A
 * locked stage has to pass `lock` itself, with `unlockdates` if it opens on a date.
 */
export function step(at: At, id: string, name: string, from: number, to: number, fields: Partial<StepRecord> = {}): StepRecord {
  return {
    _id: id,
    name,
    dates: [at(from), at(to)],
    lock: false,
    unlockdates: null,
    share: true,
    course_ids: [],
    exams: [],
    forms: [],
    is_qa: false,
    lives: [],
    ...fields,
  }
}

/** What a class without recommendations, points, activities or a share logo leaves empty. */
export function withoutExtras(): Pick<
  GroupRecord,
  'advicecourse_ids' | 'points' | 'lives' | 'check_share_logo' | 'activity' | 'time_title' | 'content'
> {
  // Returns new objects and arrays on each call, so points added to one class can't turn up in
  // another. Spread it into a record that doesn't set these seven fields itself: placed last, as
  // in g04, it would overwrite them. The return type makes the compiler report a field that is
  // forgotten here.
  return { advicecourse_ids: [], points: {}, lives: { liveLink: '' }, check_share_logo: '', activity: [], time_title: '', content: '' }
}

/** Each class's live room, served by the sandbox (routes/live.ts). */
const liveRoom = (groupId: Id) => `/media/live/room?group=${groupId}`

export function seedGroups(at: At): GroupRecord[] {
  return [
    {
      _id: 'g01',
      title: '2025届新员工财富管理训练营',
      name: '2025届新员工财富管理训练营',
      banner: '/media/cover/g01.svg?shape=banner',
      logo: '/media/cover/g01.svg?shape=icon',
      dates: [at(30), at(-60)],
      status: 1,
      is_package: false,
      notice: '本周五晚七点直播答疑，请提前完成第一阶段作业。',
      tenant_id: 'tn01',
      teacher_ids: ['t01', 't02'],
      member_ids: ['u01', 'u02', 'u03'],
      // The organiser accounts (role 1) who run the class; 李思琪 is a member (role 2).
      admin_ids: ['u01', 'u03'],
      modular: { ...ALL_ON },
      research_id: 'rs01',
      assess_id: 'as01',
      works: 'w01',
      steps: [
        step(at, 'g01-s1', '第一阶段：理财基础', 30, 10, {
          course_ids: ['c01', 'c03'],
          exams: [{ _id: 'e01', title: '理财基础测试' }],
          forms: [{ _id: 'f01', title: '学习目标登记表' }],
          courseware: { _id: 'cw01', description: '第一阶段课件（PDF）' },
          is_qa: true,
          lives: [live('lv01', '开营直播', [at(29, 19), at(29, 21)], liveRoom('g01'))],
        }),
        step(at, 'g01-s2', '第二阶段：客户营销', 9, -10, {
          course_ids: ['c02', 'c08'],
          exams: [{ _id: 'e02', title: '营销话术测试' }],
          forms: [{ _id: 'f02', title: '网点营销案例征集' }],
          courseware: { _id: 'cw02', description: '营销话术手册（PDF）' },
          is_qa: true,
          lives: [
            live('lv03', '全天答疑：客户营销马拉松', [at(1, 0), at(-1, 23)], liveRoom('g01')),
            live('lv02', '营销答疑直播', [at(-3, 19), at(-3, 21)], liveRoom('g01'), 30),
            live('lv04', '结营分享会', [at(-40, 19), at(-40, 21)], liveRoom('g01'), 50),
          ],
        }),
        step(at, 'g01-s3', '第三阶段：风险合规', -11, -55, {
          lock: true,
          unlockdates: at(-11),
          share: false,
          course_ids: ['c07', 'c12'],
          exams: [{ _id: 'e03', title: '合规结业考试' }],
          courseware: { _id: 'cw03', description: '合规案例汇编（PDF）' },
          is_qa: true,
        }),
        step(at, 'g01-s4', '结业考核', -56, -60, {
          lock: true,
          unlockdates: at(-56),
          share: false,
          course_ids: ['c06'],
        }),
      ],
      advicecourse_ids: ['c06', 'c11'],
      points: { u01: 86, u02: 40 },
      lives: { liveLink: liveRoom('g01') },
      check_share_logo: '/media/cover/g01.svg?shape=icon',
      activity: [{ _id: 'ac01', name: '职业性格测评' }],
      time_title: '2025年第一期',
      content: '<p>面向2025届新员工的财富管理入门训练营，为期三个月。</p>',
    },
    {
      _id: 'g02',
      title: '零售客户经理进阶研修班',
      name: '零售客户经理进阶研修班',
      banner: '/media/cover/g02.svg?shape=banner',
      logo: '/media/cover/g02.svg?shape=icon',
      dates: [at(14), at(-45)],
      status: 1,
      is_package: false,
      notice: '',
      tenant_id: 'tn01',
      teacher_ids: ['t02'],
      member_ids: ['u01', 'u05', 'u06'],
      // 陈浩然 organises a class of his own company (seed-companies.ts), not this one.
      admin_ids: ['u01'],
      modular: { ...ALL_ON, is_show_money: false, is_external_exams: false, is_scoreunlock: 1 },
      research_id: 'rs02',
      assess_id: 'as02',
      works: 'w02',
      steps: [
        // Modules of this class have no dates of their own: they open on test scores.
        step(at, 'g02-s1', '模块一：客户分层', 14, 0, { dates: [], course_ids: ['c02'], exams: [{ _id: 'e04', title: '客户分层测试' }] }),
        step(at, 'g02-s2', '模块二：资产配置建议', -1, -45, { dates: [], lock: true, course_ids: ['c01', 'c05'] }),
      ],
      advicecourse_ids: ['c09'],
      points: { u01: 20, u05: 55 },
      lives: { liveLink: liveRoom('g02') },
      check_share_logo: '/media/cover/g02.svg?shape=icon',
      activity: [],
      time_title: '2025年春季班',
      content: '<p>面向在岗一年以上的零售客户经理。</p>',
    },
    {
      _id: 'g03',
      title: '2024年理财规划师研修班',
      name: '2024年理财规划师研修班',
      banner: '/media/cover/g03.svg?shape=banner',
      logo: '/media/cover/g03.svg?shape=icon',
      dates: [at(300), at(210)],
      status: 2,
      is_package: false,
      notice: '',
      tenant_id: 'tn01',
      teacher_ids: ['t01', 't04'],
      member_ids: ['u01'],
      admin_ids: ['u01'],
      modular: { ...ALL_ON, is_group_work: false },
      research_id: '',
      assess_id: '',
      works: '',
      // Open, but closed to sharing since the class ended: its share, material and question
      // buttons do nothing.
      steps: [
        step(at, 'g03-s1', '结业阶段', 300, 210, {
          course_ids: ['c06', 'c11'],
          share: false,
          is_qa: true,
          courseware: { _id: 'cw04', description: '结业资料汇编（PDF）' },
        }),
      ],
      advicecourse_ids: [],
      points: { u01: 132 },
      lives: { liveLink: '' },
      check_share_logo: '',
      activity: [],
      time_title: '2024年度',
      content: '<p>已结业。</p>',
    },
    {
      _id: 'g04',
      title: '新人学习大礼包',
      name: '新人学习大礼包',
      banner: '/media/cover/g04.svg?shape=banner',
      logo: '/media/cover/g04.svg?shape=icon',
      dates: [at(60), at(-300)],
      status: 1,
      is_package: true,
      notice: '',
      tenant_id: 'tn01',
      teacher_ids: [],
      member_ids: ['u01', 'u03'],
      admin_ids: [],
      modular: { is_scoreunlock: 0 },
      research_id: '',
      assess_id: '',
      works: '',
      steps: [step(at, 'g04-s1', '礼包课程', 60, -300, { course_ids: ['c03', 'c09', 'c12'] })],
      ...withoutExtras(),
    },
  ]
}
