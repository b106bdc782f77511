// Test papers with their question bank, the members' earlier hand-ins, and the certificate
// categories on sale. Right answers live only here: no answer of the server ever carries them.
import type { Id } from '../src/types/index.ts'
import type { OrderRecord } from './model.ts'

/**
 * Turns a distance in days, and an hour if one is given, into the timestamp strings the records
 * hold. Both seeding functions receive it from their caller, so all seeded dates are relative and
 * none is fixed here.
 */
type At = (daysAgo: number, hour?: number) => string

/**
 * These names are also the keys of a paper's `draw`, so a new kind needs bank questions of that
 * kind before a paper can draw it.
 */
export type QuestionKind = 'single' | 'multiple' | 'trueOrFalse'

export interface QuestionRecord {
  _id: Id
  type: QuestionKind
  title: string
  /**
   * Letters follow position: the first option is A, the second B. Reordering options therefore
   * changes which one `answer` points to.
   */
  options: string[]
  /** The right letters, in any order. */
  answer: string
}

export interface PaperRecord {
  _id: Id
  title: string
  /** The fixed questions, in order. */
  item_ids: Id[]
  /** A drawn paper: each attempt draws `draw[kind]` questions of each kind from `bank`. */
  no_random: boolean
  /**
   * Empty on a fixed paper. The ids must exist among the seeded questions, with at least as many
   * of each kind as `draw` asks for.
   */
  bank: Id[]
  /**
   * Kinds left out are not drawn. In e02, 2 single, 1 multiple and 1 trueOrFalse make a 4-question
   * attempt out of a bank of 8.
   */
  draw: Partial<Record<QuestionKind, number>>
  quizTime?: number
  /** The certificate category whose owners may take the paper. */
  category?: Id
}

/**
 * One attempt at a paper. A member may have several for the same paper, so user and paper together
 * do not identify a record; only `_id` does.
 */
export interface HandInRecord {
  _id: Id
  user_id: Id
  exam_id: Id
  group: Id | null
  /**
   * Lined up by position with the questions of the attempt. A multiple-choice answer is one string
   * of letters, such as 'AB'.
   */
  answers: Array<string | null>
  /**
   * Stored with the attempt as a number out of 100, so changing a right answer in the question
   * bank leaves the seeded scores as they were.
   */
  score: number
  updated_at: string
}

export interface CertCategoryRecord {
  _id: Id
  name: string
  price: number
  /** Exams and carousel entries, in order. */
  items: Array<
    | { type: 'certExam'; _id: Id; passNum: number; reward: number; rewardCompany: string }
    | { type: 'video' | 'Course' | 'Ad'; _id: Id; image: string }
  >
}

export interface ExamSeedData {
  questions: Map<Id, QuestionRecord>
  papers: Map<Id, PaperRecord>
  /**
   * The seeded attempts stand newest first: 12 days ago, then 20.
   */
  handIns: HandInRecord[]
  /** `user:paper` → the questions last drawn for that member, until they are handed in. */
  draws: Map<string, Id[]>
  /**
   * The ids are keys of `certCategories`. A heading may have no categories, as the last seeded one
   * shows.
   */
  certGroups: Array<{ name: string; category_ids: Id[] }>
  /**
   * Company categories in the enterprise zone's seed also use ids such as cc01. They are kept in
   * another collection, so an id means nothing without knowing which one it belongs to.
   */
  certCategories: Map<Id, CertCategoryRecord>
  /** Tenant id → the company's support contact for certificates. */
  support: Map<Id, { customerName?: string; customerWxQrcode?: string; customerWxnum?: string }>
}

/**
 * The order is part of the answer key: A means true and B false in every trueOrFalse question.
 * They all share this one array, so changing it in place would alter all of them.
 */
const TRUE_FALSE = ['正确', '错误']

function q(id: Id, type: QuestionKind, title: string, options: string[], answer: string): QuestionRecord {
  return { _id: id, type, title, options, answer }
}

/**
 * Ids must be unique, since the map built from this list keeps only the last of two equal ones.
 * The records are created once and shared by every seed, so treat them as read-only.
 */
const QUESTIONS: QuestionRecord[] = [
  // 理财基础测试
  q('q0101', 'single', '<p>家庭应急金一般应覆盖几个月的必要支出？</p>', ['1个月', '3到6个月', '12个月', '24个月'], 'B'),
  q('q0102', 'multiple', '<p>下列属于现金类资产的有哪些？</p>', ['活期存款', '货币基金', '股票', '股权投资', '短期国债'], 'ABE'),
  q('q0103', 'trueOrFalse', '<p>复利的效果随投资时间延长而增强。</p>', TRUE_FALSE, 'A'),
  q('q0104', 'single', '<p>“不要把所有鸡蛋放在同一个篮子里”讲的是什么原则？</p>', ['分散投资', '杠杆投资', '短线交易', '满仓操作'], 'A'),
  q('q0105', 'multiple', '<p>制定理财规划前，需要了解客户的哪些信息？</p>', ['收入与支出', '风险承受能力', '理财目标', '星座'], 'ABC'),
  // 营销话术题库（抽题）
  q('q0201', 'single', '<p>客户说“我再考虑一下”，首先应当？</p>', ['立即放弃', '了解客户顾虑', '降低价格', '催促签约'], 'B'),
  q('q0202', 'single', '<p>FAB法则中的B指的是？</p>', ['特点', '优势', '利益', '品牌'], 'C'),
  q('q0203', 'single', '<p>开放式提问的主要作用是？</p>', ['结束谈话', '获取更多信息', '确认成交', '转移话题'], 'B'),
  q('q0204', 'single', '<p>客户投诉时，第一步应当？</p>', ['解释原因', '倾听并致歉', '转交他人', '忽略情绪'], 'B'),
  q('q0205', 'multiple', '<p>建立客户信任的做法有哪些？</p>', ['信守承诺', '专业解答', '夸大收益', '及时回访'], 'ABD'),
  q('q0206', 'multiple', '<p>属于销售前准备工作的有？</p>', ['了解产品', '分析客户', '准备资料', '随意承诺'], 'ABC'),
  q('q0207', 'trueOrFalse', '<p>向客户销售理财产品时可以承诺保本保收益。</p>', TRUE_FALSE, 'B'),
  q('q0208', 'trueOrFalse', '<p>适当性管理要求把合适的产品卖给合适的客户。</p>', TRUE_FALSE, 'A'),
  // 合规结业考试 and 客户分层测试
  q('q0301', 'single', '<p>反洗钱工作中的“了解你的客户”简称为？</p>', ['KYC', 'AML', 'CRS', 'ESG'], 'A'),
  q('q0302', 'trueOrFalse', '<p>员工可以替客户代签风险评估问卷。</p>', TRUE_FALSE, 'B'),
  q('q0401', 'single', '<p>按资产规模分层时，私人银行客户通常位于？</p>', ['最底层', '中间层', '最高层', '不分层'], 'C'),
  q('q0402', 'trueOrFalse', '<p>客户分层后，服务资源应当有所侧重。</p>', TRUE_FALSE, 'A'),
  // 证书考试
  q('q9001', 'single', '<p>《商业银行法》规定，商业银行的经营原则不包括？</p>', ['安全性', '流动性', '效益性', '投机性'], 'D'),
  q('q9002', 'multiple', '<p>银行从业人员职业操守包括？</p>', ['诚实信用', '守法合规', '专业胜任', '利益输送'], 'ABC'),
  q('q9003', 'trueOrFalse', '<p>存款保险的最高偿付限额为人民币50万元。</p>', TRUE_FALSE, 'A'),
  q('q9004', 'single', '<p>个人理财业务中，风险评估的有效期一般不超过？</p>', ['半年', '一年', '三年', '五年'], 'B'),
  q('q9005', 'single', '<p>向客户推介理财产品前，应首先完成？</p>', ['客户风险评估', '产品收益承诺', '签订合同', '收取费用'], 'A'),
]

/**
 * Defaults describe a fixed paper without a category. `extra` is spread last, so whatever it names
 * wins, which is how a drawn paper replaces `no_random`, `bank` and `draw`.
 */
function paper(id: Id, title: string, itemIds: Id[], extra: Partial<PaperRecord> = {}): PaperRecord {
  return { _id: id, title, item_ids: itemIds, no_random: false, bank: [], draw: {}, ...extra }
}

/**
 * Papers, hand-ins and the empty `draws` map are built anew on each call, so changes made to one
 * seed's papers or attempts do not reach the next.
 */
export function seedExams(at: At): ExamSeedData {
  const papers = [
    paper('e01', '理财基础测试', ['q0101', 'q0102', 'q0103', 'q0104', 'q0105']),
    paper('e02', '营销话术测试', [], {
      no_random: true,
      quizTime: 30,
      bank: ['q0201', 'q0202', 'q0203', 'q0204', 'q0205', 'q0206', 'q0207', 'q0208'],
      draw: { single: 2, multiple: 1, trueOrFalse: 1 },
    }),
    paper('e03', '合规结业考试', ['q0301', 'q0302']),
    paper('e04', '客户分层测试', ['q0401', 'q0402']),
    paper('e05', '空白试卷', []),
    paper('ce01', '法律法规模拟卷', ['q9001', 'q9002', 'q9003'], { category: 'cc01' }),
    // A drawn paper that always opens with a fixed question, the draw following it.
    paper('ce02', '综合能力随机卷', ['q9001'], {
      category: 'cc01',
      no_random: true,
      quizTime: 20,
      bank: ['q9002', 'q9003', 'q9004', 'q9005'],
      draw: { single: 1, multiple: 1, trueOrFalse: 1 },
    }),
  ]
  // The seeded scores count fully right answers only. The first attempt misses E in q0102 (AB
  // against ABE) and has the other four right: 4 of 5 is 80. The second has only q0104 right: 1 of
  // 5 is 20. Change answers and score together.
  return {
    questions: new Map(QUESTIONS.map((question) => [question._id, question])),
    papers: new Map(papers.map((record) => [record._id, record])),
    handIns: [
      {
        _id: 'ei01',
        user_id: 'u01',
        exam_id: 'e01',
        group: 'g01',
        answers: ['B', 'AB', 'A', 'A', 'ABC'],
        score: 80,
        updated_at: at(12, 20),
      },
      {
        _id: 'ei02',
        user_id: 'u01',
        exam_id: 'e01',
        group: 'g01',
        answers: ['A', 'AB', 'B', 'A', 'AB'],
        score: 20,
        updated_at: at(20, 21),
      },
    ],
    draws: new Map(),
    certGroups: [
      { name: '银行从业', category_ids: ['cc01', 'cc02'] },
      { name: '证券从业', category_ids: ['cc03'] },
      { name: '基金从业', category_ids: [] },
    ],
    certCategories: new Map(
      [
        {
          _id: 'cc01',
          name: '银行业法律法规与综合能力',
          price: 199,
          items: [
            { type: 'certExam' as const, _id: 'ce01', passNum: 60, reward: 50, rewardCompany: '积分' },
            { type: 'certExam' as const, _id: 'ce02', passNum: 60, reward: 100, rewardCompany: '积分' },
            { type: 'video' as const, _id: 'p0201', image: '/media/cover/p0201.svg?shape=banner' },
            { type: 'Course' as const, _id: 'c07', image: '/media/cover/c07.svg?shape=banner' },
            { type: 'Ad' as const, _id: 'ad03', image: '/media/cover/ad03.svg?shape=banner' },
          ],
        },
        { _id: 'cc02', name: '个人理财', price: 299, items: [] },
        {
          _id: 'cc03',
          name: '证券市场基本法律法规',
          price: 259,
          items: [{ type: 'Course' as const, _id: 'c05', image: '/media/cover/c05.svg?shape=banner' }],
        },
      ].map((record) => [record._id, record]),
    ),
    support: new Map([
      ['tn01', { customerName: '青禾证书顾问', customerWxQrcode: '/media/cover/tn01.svg?shape=square', customerWxnum: 'qinghe-cert' }],
      ['tn02', {}],
    ]),
  }
}

/** Certificate categories bought before the seed's moment, as paid orders: 张明远 owns one. */
export function seedCertOrders(data: { orders: OrderRecord[] }, at: At): void {
  // `object` is the category id that ce01 and ce02 name as theirs, and `amount` repeats that
  // category's price of 199, so the two figures should change together. The order is appended to
  // the given data; a second call on the same data would add it twice.
  data.orders.push({
    _id: 'o-cert01',
    user_id: 'u01',
    type: 'Category',
    object: 'cc01',
    payment_type: 'WX_APP',
    amount: 199,
    status: 'paid',
    created_at: at(30),
  })
}
