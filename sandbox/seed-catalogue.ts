// The course catalogue of the seed, written as compact tables; seed.ts expands them into records.
// The first two lessons of c01 are deliberately short so that a browser test can hear a lesson
// end and the player move on without waiting minutes.

export interface LessonSeed {
  /**
   * In c13 the titles carry their own ordinal in words, so moving a lesson there means editing the
   * text as well.
   */
  title: string
  /**
   * Zero-based index into the sections of the same course. In c07, with three sections, the
   * lessons read 0, 0, 1, 2, 2. Values never go down within a course, so each section is one
   * unbroken run. Where a course has no sections, its lessons all carry 0.
   */
  section: number
  /**
   * Whole seconds. Slide times have to stay below it: the lesson of 845 seconds has its last slide
   * at 08:45, which is 525 seconds.
   */
  duration: number
  /**
   * Set on the first lesson of every course, and in c01 on the second too. Left out instead of
   * written as false.
   */
  free?: boolean
  /**
   * Given only in the two isBook courses, on the lessons that are not free. Elsewhere a lesson has
   * no price of its own and the course carries the price.
   */
  price?: number
  /** Slide start times, "mm:ss". */
  slides?: string[]
  /**
   * Present on one lesson only, the first of c02, which also keeps that lesson short at 20
   * seconds.
   */
  video?: boolean
  /**
   * Set by hand for each lesson and not derived from position or isEnd: c01 is marked as ended and
   * still has it on its first and last lessons.
   */
  isNew?: boolean
  /**
   * Filled for every lesson of the two isBook courses and for no other.
   */
  description?: string
}

/**
 * One row of the course table. Teachers and categories are referred to by id, and those ids are
 * typed as plain strings, so the compiler will not notice one that does not exist; check a new row
 * against TEACHERS and CATEGORIES.
 */
export interface CourseSeed {
  id: string
  title: string
  /**
   * Plain text, in contrast to intro, whose parts are HTML.
   */
  description: string
  /**
   * An id from TEACHERS. In every row it repeats the first entry of team, so changing the main
   * teacher means changing both places.
   */
  teacher: string
  /**
   * Pairs of teacher id and role in this course, the main teacher first. The role belongs to the
   * pair and not to the person: t02 leads c02 but comments on cases in c07. Because both halves
   * are strings, swapping them would still compile.
   */
  team: [string, string][]
  /**
   * Zero for the two isBook courses, where the paid lessons carry prices instead. A zero here
   * therefore does not mean that each lesson is free: c14 has one at 12.
   */
  price: number
  pv: number
  /**
   * False for c08, c10 and c13. The description of c10 speaks of weekly updates, which fits a
   * course still running.
   */
  isEnd: boolean
  /**
   * Independent of classify: the courses that have it, c01, c02, c07 and c10, do not list cat6, so
   * it cannot be worked out from the categories.
   */
  bigShot: boolean
  /**
   * Every bigShot course is recommended as well, but not the other way round: c03, c04 and c06
   * have only this flag.
   */
  recommend: boolean
  /**
   * Goes together with other values in the rows that set it: category cat5, a course price of 0,
   * and a description on each lesson.
   */
  isBook?: boolean
  /**
   * Ids from CATEGORIES, at whatever depth fits: cat5 is a top entry, cat421 lies on the third
   * level. Parents are mostly not repeated. c03 lists cat22 without cat2, so its place under cat2
   * shows only through the parent links; c10 is the row that names a parent, cat2, next to its
   * child cat21.
   */
  classify: string[]
  /**
   * Headings that the section number of each lesson points into, so removing or reordering one
   * shifts the meaning of those numbers. Empty for an undivided course, where the number 0 of its
   * lessons points at no heading.
   */
  sections: string[]
  /**
   * Four HTML paragraphs in the fixed order of the intro helper: what the course is, its core,
   * whom it is for, what they gain. Position is the only label they have.
   */
  intro: [string, string, string, string]
  /**
   * The order matters. In c01 the two short lessons, 18 and 25 seconds, have to stay first and
   * next to each other for the browser test that listens to one end and the next begin.
   */
  lessons: LessonSeed[]
}

/**
 * Referred to by id from the teacher and team of the courses. Removing an entry or changing its id
 * leaves those references dangling without a compile error; t05, for instance, leads c03, c05 and
 * c10.
 */
export const TEACHERS: { id: string; name: string; profession: string; description: string }[] = [
  { id: 't01', name: '周文博', profession: '首席理财规划师', description: '从业十五年，专注家庭资产配置与财富传承。' },
  { id: 't02', name: '林雅琴', profession: '零售银行培训总监', description: '曾任股份制银行零售条线负责人，带教客户经理逾千人。' },
  { id: 't03', name: '赵启航', profession: '注册会计师', description: '擅长财务报表分析与对公信贷风险识别。' },
  { id: 't04', name: '孙慧敏', profession: '保险规划顾问', description: '长期从事家庭保障与养老规划咨询。' },
  { id: 't05', name: '郑国栋', profession: '证券分析师', description: '十年二级市场研究经验，关注宏观与行业轮动。' },
  { id: 't06', name: '何秋燕', profession: '职场技能讲师', description: '专注银行从业者沟通表达与办公效率提升。' },
]

/**
 * A tree flattened into a list, each entry naming its parent by id and standing after it. From
 * cat421 the path runs to cat42, then cat4, whose parent is null. The digits of the ids mirror
 * this nesting, but parent is the actual link. Here home is true exactly for the entries without a
 * parent, and cat5 and cat6 have no children.
 */
export const CATEGORIES: { id: string; name: string; key: string; parent: string | null; home: boolean }[] = [
  { id: 'cat1', name: '银行业务', key: 'bank', parent: null, home: true },
  { id: 'cat11', name: '对公业务', key: 'corporate', parent: 'cat1', home: false },
  { id: 'cat12', name: '零售业务', key: 'retail', parent: 'cat1', home: false },
  { id: 'cat2', name: '证券投资', key: 'stock', parent: null, home: true },
  { id: 'cat21', name: '股票', key: 'shares', parent: 'cat2', home: false },
  { id: 'cat22', name: '基金', key: 'fund', parent: 'cat2', home: false },
  { id: 'cat3', name: '保险理财', key: 'insurance', parent: null, home: true },
  { id: 'cat31', name: '保险规划', key: 'cover', parent: 'cat3', home: false },
  { id: 'cat32', name: '家庭理财', key: 'family', parent: 'cat3', home: false },
  { id: 'cat4', name: '职场技能', key: 'skill', parent: null, home: true },
  { id: 'cat41', name: '沟通表达', key: 'speech', parent: 'cat4', home: false },
  { id: 'cat42', name: '办公软件', key: 'office', parent: 'cat4', home: false },
  { id: 'cat421', name: 'Excel', key: 'excel', parent: 'cat42', home: false },
  { id: 'cat5', name: '听书', key: 'books', parent: null, home: true },
  { id: 'cat6', name: '名师大咖', key: 'daka', parent: null, home: true },
]

/**
 * Wraps each text in a paragraph without escaping it, so a < or & in a text would be read as
 * markup. It has to stay above COURSES, which calls it while the module loads; placed below, the
 * const would not be initialised yet and the import would throw.
 */
const intro = (what: string, core: string, who: string, gain: string): [string, string, string, string] => [
  `<p>${what}</p>`,
  `<p>${core}</p>`,
  `<p>${who}</p>`,
  `<p>${gain}</p>`,
]

/**
 * Reading c01 as an example: t01 leads with t04 at their side, cat32 and cat22 place it below cat3
 * and cat2, and its six lessons split three and three over two sections. A new row needs an unused
 * id, section numbers that fit its own sections, and a free first lesson if it is to match the
 * others.
 */
export const COURSES: CourseSeed[] = [
  {
    id: 'c01',
    title: '零基础学理财：从记账到资产配置',
    description: '十节课建立属于你的家庭财务体系',
    teacher: 't01',
    team: [
      ['t01', '主讲'],
      ['t04', '保险顾问'],
    ],
    price: 99,
    pv: 12860,
    isEnd: true,
    bigShot: true,
    recommend: true,
    classify: ['cat32', 'cat22'],
    sections: ['第一章 认识理财', '第二章 资产配置'],
    intro: intro(
      '从每月记账开始，一步步搭起自己的资产配置。',
      '现金流管理、风险保障、资产配置三件事。',
      '刚参加工作、想开始理财的年轻人。',
      '一套能长期坚持的家庭理财方法。',
    ),
    lessons: [
      { title: '课前导读：为什么要学理财', section: 0, duration: 18, free: true, slides: ['00:00', '00:06', '00:12'], isNew: true },
      { title: '记账的三个好习惯', section: 0, duration: 25, free: true, slides: ['00:00', '00:10'] },
      { title: '应急金该留多少', section: 0, duration: 612 },
      { title: '认识风险与收益', section: 1, duration: 845, slides: ['00:00', '03:20', '08:45'] },
      { title: '股债平衡的基本思路', section: 1, duration: 926 },
      { title: '动手做一份资产配置表', section: 1, duration: 1104, isNew: true },
    ],
  },
  {
    id: 'c02',
    title: '银行客户经理营销实战',
    description: '从获客到维护的全流程营销方法',
    teacher: 't02',
    team: [
      ['t02', '主讲'],
      ['t06', '沟通教练'],
    ],
    price: 199,
    pv: 8342,
    isEnd: true,
    bigShot: true,
    recommend: true,
    classify: ['cat12', 'cat41'],
    sections: ['上篇 获客', '下篇 维护'],
    intro: intro(
      '以真实网点案例讲透客户经理的日常营销。',
      '客户分层、需求挖掘、异议处理、长期维护。',
      '零售条线客户经理与理财经理。',
      '可直接套用的营销话术与流程。',
    ),
    lessons: [
      { title: '视频：一次完整的网点营销', section: 0, duration: 20, free: true, video: true },
      { title: '客户分层与名单管理', section: 0, duration: 1020 },
      { title: '电话邀约的开场白', section: 0, duration: 734 },
      { title: '面谈中的需求挖掘', section: 1, duration: 1286 },
      { title: '常见异议的处理', section: 1, duration: 968 },
    ],
  },
  {
    id: 'c03',
    title: '基金定投入门',
    description: '用定投跨越市场波动',
    teacher: 't05',
    team: [['t05', '主讲']],
    price: 49,
    pv: 15230,
    isEnd: true,
    bigShot: false,
    recommend: true,
    classify: ['cat22'],
    sections: [],
    intro: intro(
      '讲清定投的原理、选基和止盈。',
      '微笑曲线、指数基金、止盈纪律。',
      '想长期投资但没有时间盯盘的人。',
      '一份适合自己的定投计划。',
    ),
    lessons: [
      { title: '定投为什么有效', section: 0, duration: 540, free: true },
      { title: '如何挑选指数基金', section: 0, duration: 812 },
      { title: '定投的频率与金额', section: 0, duration: 655 },
      { title: '止盈的三种方法', section: 0, duration: 904 },
    ],
  },
  {
    id: 'c04',
    title: '读懂财务报表',
    description: '三张表看清一家企业',
    teacher: 't03',
    team: [['t03', '主讲']],
    price: 149,
    pv: 6721,
    isEnd: true,
    bigShot: false,
    recommend: true,
    classify: ['cat11', 'cat421'],
    sections: ['第一部分 资产负债表', '第二部分 利润表与现金流量表'],
    intro: intro(
      '用银行授信的视角读财务报表。',
      '资产质量、盈利质量、现金流质量。',
      '对公客户经理、授信审查人员。',
      '一套报表快速体检清单。',
    ),
    lessons: [
      { title: '资产负债表的结构', section: 0, duration: 1210, free: true },
      { title: '应收账款里的风险', section: 0, duration: 986 },
      { title: '利润表的阅读顺序', section: 1, duration: 1075 },
      { title: '现金流比利润更重要', section: 1, duration: 1340 },
      { title: '案例：一家制造企业的报表', section: 1, duration: 1620 },
    ],
  },
  {
    id: 'c05',
    title: '股票投资基础',
    description: '建立正确的股票投资观',
    teacher: 't05',
    team: [['t05', '主讲']],
    price: 129,
    pv: 9930,
    isEnd: true,
    bigShot: false,
    recommend: false,
    classify: ['cat21'],
    sections: [],
    intro: intro(
      '从公司价值出发理解股票。',
      '估值方法、行业比较、仓位管理。',
      '有一定积蓄、准备进入股市的投资者。',
      '避开常见误区的投资框架。',
    ),
    lessons: [
      { title: '股票的本质是什么', section: 0, duration: 702, free: true },
      { title: '市盈率与市净率', section: 0, duration: 893 },
      { title: '如何看行业景气度', section: 0, duration: 1015 },
      { title: '仓位管理与止损', section: 0, duration: 948 },
    ],
  },
  {
    id: 'c06',
    title: '家庭保险规划',
    description: '花对钱，买对保障',
    teacher: 't04',
    team: [['t04', '主讲']],
    price: 89,
    pv: 7415,
    isEnd: true,
    bigShot: false,
    recommend: true,
    classify: ['cat31'],
    sections: ['基础篇', '实操篇'],
    intro: intro('讲清四类保险的用途与搭配。', '医疗险、重疾险、意外险、寿险。', '刚组建家庭、准备配置保障的人。', '一份家庭保障方案。'),
    lessons: [
      { title: '先保障后理财', section: 0, duration: 598, free: true },
      { title: '医疗险怎么选', section: 0, duration: 876 },
      { title: '重疾险的保额', section: 1, duration: 934 },
      { title: '给父母和孩子配保险', section: 1, duration: 1122 },
    ],
  },
  {
    id: 'c07',
    title: '对公信贷风险识别',
    description: '贷前调查到贷后管理的风险要点',
    teacher: 't03',
    team: [
      ['t03', '主讲'],
      ['t02', '案例点评'],
    ],
    price: 299,
    pv: 4580,
    isEnd: true,
    bigShot: true,
    recommend: true,
    classify: ['cat11'],
    sections: ['贷前', '贷中', '贷后'],
    intro: intro(
      '结合不良贷款案例梳理风险信号。',
      '实地调查、担保评估、预警信号。',
      '对公客户经理与风险经理。',
      '识别风险信号的实用清单。',
    ),
    lessons: [
      { title: '贷前调查看什么', section: 0, duration: 1380, free: true },
      { title: '关联交易的识别', section: 0, duration: 1195 },
      { title: '担保与抵押的评估', section: 1, duration: 1260 },
      { title: '贷后预警信号', section: 2, duration: 1432 },
      { title: '案例复盘：一笔不良贷款', section: 2, duration: 1680 },
    ],
  },
  {
    id: 'c08',
    title: '高效沟通与客户关系',
    description: '让客户愿意听你说',
    teacher: 't06',
    team: [['t06', '主讲']],
    price: 69,
    pv: 5620,
    isEnd: false,
    bigShot: false,
    recommend: false,
    classify: ['cat41'],
    sections: [],
    intro: intro('银行场景中的沟通技巧。', '倾听、提问、表达、跟进。', '一线柜员、客户经理、大堂经理。', '更顺畅的客户沟通。'),
    lessons: [
      { title: '倾听比说更重要', section: 0, duration: 615, free: true },
      { title: '提问的四种方式', section: 0, duration: 742 },
      { title: '投诉客户的安抚', section: 0, duration: 828, isNew: true },
    ],
  },
  {
    id: 'c09',
    title: 'Excel财务数据分析',
    description: '函数、透视表与图表一次学会',
    teacher: 't06',
    team: [['t06', '主讲']],
    price: 79,
    pv: 8810,
    isEnd: true,
    bigShot: false,
    recommend: false,
    classify: ['cat421'],
    sections: ['函数', '透视表与图表'],
    intro: intro(
      '用银行日常报表讲 Excel。',
      '查找函数、条件汇总、透视表、图表。',
      '需要处理业务数据的所有岗位。',
      '半天的活儿十分钟做完。',
    ),
    lessons: [
      { title: '查找函数的用法', section: 0, duration: 890, free: true },
      { title: '条件汇总', section: 0, duration: 760 },
      { title: '透视表入门', section: 1, duration: 1030 },
      { title: '做一张好看的图表', section: 1, duration: 812 },
    ],
  },
  {
    id: 'c10',
    title: '宏观经济与市场解读',
    description: '每周更新的市场观察',
    teacher: 't05',
    team: [
      ['t05', '主讲'],
      ['t01', '嘉宾'],
    ],
    price: 159,
    pv: 11204,
    isEnd: false,
    bigShot: true,
    recommend: true,
    classify: ['cat21', 'cat2'],
    sections: [],
    intro: intro(
      '用通俗的语言解读宏观数据与市场变化。',
      '利率、通胀、汇率与资产价格。',
      '希望理解市场的投资者与从业者。',
      '看懂新闻背后的市场逻辑。',
    ),
    lessons: [
      { title: '利率是资产的锚', section: 0, duration: 1105, free: true },
      { title: '读懂通胀数据', section: 0, duration: 968 },
      { title: '汇率波动的影响', section: 0, duration: 1012, isNew: true },
    ],
  },
  {
    id: 'c11',
    title: '个人养老金与退休规划',
    description: '早一点准备，多一分从容',
    teacher: 't04',
    team: [['t04', '主讲']],
    price: 59,
    pv: 6033,
    isEnd: true,
    bigShot: false,
    recommend: false,
    classify: ['cat32', 'cat31'],
    sections: [],
    intro: intro(
      '讲清养老的三支柱与个人准备。',
      '基本养老金、个人养老金账户、商业养老保险。',
      '三十岁以上、开始考虑养老的人。',
      '一份退休现金流测算。',
    ),
    lessons: [
      { title: '养老的三支柱', section: 0, duration: 720, free: true },
      { title: '个人养老金账户怎么用', section: 0, duration: 846 },
      { title: '测算你的退休缺口', section: 0, duration: 1018 },
    ],
  },
  {
    id: 'c12',
    title: '反洗钱合规必修课',
    description: '一线员工必须知道的合规要求',
    teacher: 't02',
    team: [
      ['t02', '主讲'],
      ['t03', '合规顾问'],
    ],
    price: 29,
    pv: 9402,
    isEnd: true,
    bigShot: false,
    recommend: false,
    classify: ['cat11', 'cat12'],
    sections: ['基础知识', '场景实务'],
    intro: intro('结合监管要求讲解反洗钱日常工作。', '客户身份识别、大额与可疑交易报告。', '全体银行从业人员。', '合规履职，守住底线。'),
    lessons: [
      { title: '什么是洗钱', section: 0, duration: 580, free: true },
      { title: '客户身份识别', section: 0, duration: 912 },
      { title: '可疑交易的识别与报告', section: 1, duration: 1046 },
      { title: '柜面常见场景', section: 1, duration: 874 },
    ],
  },
  {
    id: 'c13',
    title: '听书：《稳健投资十二讲》',
    description: '每天一讲，听懂稳健投资',
    teacher: 't01',
    team: [['t01', '领读人']],
    price: 0,
    pv: 3310,
    isEnd: false,
    bigShot: false,
    recommend: false,
    isBook: true,
    classify: ['cat5'],
    sections: [],
    intro: intro('领读人带你精读一本投资入门书。', '复利、分散、纪律。', '想利用碎片时间学习投资的人。', '每天十五分钟的投资思考。'),
    lessons: [
      { title: '第一讲：复利的力量', section: 0, duration: 900, free: true, description: '时间是投资者最好的朋友' },
      { title: '第二讲：不要把鸡蛋放在一个篮子里', section: 0, duration: 876, price: 9, description: '分散投资的道理与方法' },
      { title: '第三讲：纪律胜过预测', section: 0, duration: 934, price: 9, description: '为什么大多数人跑不赢市场' },
    ],
  },
  {
    id: 'c14',
    title: '听书：《银行家的一天》',
    description: '走进银行人的真实工作',
    teacher: 't02',
    team: [['t02', '领读人']],
    price: 0,
    pv: 2187,
    isEnd: true,
    bigShot: false,
    recommend: false,
    isBook: true,
    classify: ['cat5'],
    sections: [],
    intro: intro(
      '从清晨晨会到深夜复盘，银行人的一天。',
      '晨会、营销、风控、复盘。',
      '新入行的银行员工与求职者。',
      '对银行工作的全景认识。',
    ),
    lessons: [
      { title: '清晨的晨会', section: 0, duration: 802, free: true, description: '一天从目标开始' },
      { title: '午后的客户拜访', section: 0, duration: 915, price: 12, description: '走出网点的营销' },
    ],
  },
]
