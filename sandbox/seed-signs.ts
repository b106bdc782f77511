import type { Id, Questionnaire, StageResult } from '../src/types/index.ts'

// Seeded sign-ins, questionnaires and stage results of the classes in seed-groups.ts. Class g01 is
// run by the organisers 张明远 (u01) and 王子涵 (u03), with 李思琪 (u02) as a member.

export interface SignSeed {
  group: Id
  user: Id
  daysAgo: number
  hour: number
}

/** Yesterday's meeting of g01: two members signed in; nobody has signed in today. */
export const SIGN_SEED: SignSeed[] = [
  { group: 'g01', user: 'u03', daysAgo: 1, hour: 9 },
  { group: 'g01', user: 'u02', daysAgo: 1, hour: 8 },
]

/** The introduction and the closing note of each class's questionnaires. */
export const QUESTIONNAIRE_TEXTS: Record<Id, { assess_content: string; assess_tip: string }> = {
  g01: {
    assess_content: '<p>感谢参加<strong>财富管理训练营</strong>！请花两分钟完成以下问题。</p>',
    assess_tip: '问卷为匿名填写，结果仅用于改进培训。',
  },
  g02: { assess_content: '<p>请对本期研修班做出评价。</p>', assess_tip: '' },
}

export interface QuestionnaireSeed extends Questionnaire {
  _id: Id
  /** The class whose survey or assessment it is. */
  group: Id
}

export const QUESTIONNAIRES: QuestionnaireSeed[] = [
  {
    _id: 'rs01',
    group: 'g01',
    title: '训练营学习需求调研',
    items: [
      {
        _id: 'rs01-1',
        type: 'single',
        title: '您目前的<b>岗位</b>是？',
        options: [{ text: '理财经理' }, { text: '柜员' }, { text: '客户经理' }],
      },
      {
        _id: 'rs01-2',
        type: 'multiple',
        title: '您最想提升哪些能力？（可多选）',
        options: [{ text: '资产配置' }, { text: '客户沟通' }, { text: '合规风控' }],
      },
      { _id: 'rs01-3', type: 'textarea', title: '您对训练营还有什么建议？' },
    ],
  },
  {
    _id: 'as01',
    group: 'g01',
    title: '训练营培训评估',
    items: [
      {
        _id: 'as01-1',
        type: 'single',
        title: '您对本次培训的整体满意度',
        options: [{ text: '非常满意' }, { text: '满意' }, { text: '一般' }, { text: '不满意' }],
      },
      { _id: 'as01-2', type: 'textarea', title: '本次培训对您最大的帮助是什么？' },
    ],
  },
  // The survey of g02 is still being prepared: no questions yet.
  { _id: 'rs02', group: 'g02', title: '研修班调研', items: [] },
  {
    _id: 'as02',
    group: 'g02',
    title: '研修班评估',
    items: [
      { _id: 'as02-1', type: 'single', title: '课程难度是否合适？', options: [{ text: '偏难' }, { text: '合适' }, { text: '偏易' }] },
    ],
  },
]

/** Each class's results per stage index; a stage result may leave `beat` out. */
export const STAGE_RESULTS: Record<Id, StageResult[]> = {
  g01: [
    { posts: 3, score: 92, beat: 85, courses: 12, check_amount: 18 },
    { posts: 1, score: 76, courses: 5, check_amount: 6 },
    { posts: 0, score: 0, beat: 0, courses: 0, check_amount: 0 },
    { posts: 0, score: 0, beat: 0, courses: 0, check_amount: 0 },
  ],
  g02: [
    { posts: 2, score: 88, beat: 60, courses: 4, check_amount: 9 },
    { posts: 0, score: 0, beat: 0, courses: 0, check_amount: 0 },
  ],
}
