// The catalogue at the size a real shop has: enough courses, audiobook chapters and teachers that
// every list of the catalogue pages runs over more than one page. Everything here is added after
// the hand-written catalogue and never changes its order, so the home tab's shelves stay as they are.
import type { Id } from '../src/types/index.ts'
import type { CategoryRecord, CourseRecord, PostRecord, SeedData } from './model.ts'

type At = (daysAgo: number, hour?: number) => string

/**
 * Without a shape the path has no query: `cover('c127')` gives `/media/cover/c127.svg`, and adding
 * 'square' appends `?shape=square`.
 */
const cover = (id: Id, shape?: 'portrait' | 'square') => `/media/cover/${id}.svg${shape ? `?shape=${shape}` : ''}`
const avatar = (id: Id) => `/media/avatar/${id}.svg`

/**
 * Read by position in `seedMore`, so the order id, name, profession matters; the labels in the
 * type are for the reader. The ids run on to t24 and are named as teachers in the courses below.
 */
export const MORE_TEACHERS: [id: Id, name: string, profession: string][] = [
  ['t07', '吴嘉怡', '私人银行高级顾问'],
  ['t08', '冯子健', '资产管理部投资经理'],
  ['t09', '陈立伟', '信用卡中心产品经理'],
  ['t10', '褚晓彤', '财富管理培训师'],
  ['t11', '卫明杰', '小微金融业务专家'],
  ['t12', '蒋书瑶', '数字银行项目负责人'],
  ['t13', '沈一帆', '基金经理'],
  ['t14', '韩若溪', '国际结算专家'],
  ['t15', '杨思远', '合规与内控经理'],
  ['t16', '朱海宁', '宏观策略研究员'],
  ['t17', '秦语嫣', '客户体验设计师'],
  ['t18', '尤振华', '风险管理部总经理'],
  ['t19', '许静怡', '办公效率培训师'],
  ['t20', '何俊辉', '数据分析讲师'],
  ['t21', '吕婉清', '听书领读人'],
  ['t22', '施天佑', '财经作家'],
  ['t23', '张若兰', '理财规划师'],
  ['t24', '孔令辉', '证券投资顾问'],
]

/** The listen shelf's own sub-shelves, and a top-level category with no sub-categories at all. */
export const MORE_CATEGORIES: Omit<CategoryRecord, 'icon' | 'sort'>[] = [
  { _id: 'cat51', name: '投资理财书', key: 'book-invest', parent: 'cat5', home: false },
  { _id: 'cat52', name: '职场成长书', key: 'book-career', parent: 'cat5', home: false },
  { _id: 'cat7', name: '财经热点', key: 'hot', parent: null, home: false },
]

/**
 * The short form of a course. What is left out gets its default in `seedMore`: `bigShot` and
 * `isBook` become false, `isEnd` becomes true.
 */
interface MoreCourse {
  id: Id
  title: string
  teacher: Id
  /**
   * Category ids; a course may sit in several, as c138 does with cat11 and cat7. Nothing checks
   * that they exist.
   */
  classify: Id[]
  /**
   * The price of the whole course. The audiobooks here have 0 and charge by chapter instead.
   */
  price: number
  bigShot?: boolean
  isEnd?: boolean
  isBook?: boolean
  /**
   * Titles in playing order. A lesson's id comes from its position, so inserting one in the middle
   * shifts the ids of those after it.
   */
  lessons: string[]
  /** Audiobook chapters after the first (which is free to try) cost this much each. */
  chapterPrice?: number
}

/**
 * The position of a title decides its course id, teacher, price and lesson count, so append new
 * ones instead of inserting them. The 26 titles take c101 to c126, and c127 is written by hand
 * below: a 27th title would produce c127 too, and the later course would replace it in the map.
 */
const EXCEL_TITLES = [
  'Excel数据透视表实战',
  'Excel函数速成：查找与引用',
  'Excel图表可视化',
  'Excel条件格式与数据验证',
  'Excel宏与自动化入门',
  'Excel财务建模基础',
  'Excel日期与时间函数',
  'Excel文本函数整理客户名单',
  'Excel数组公式进阶',
  'Excel数据清洗十法',
  'Excel贷款计算与还款表',
  'Excel预算编制与差异分析',
  'Excel快捷键效率手册',
  'Excel报表自动汇总',
  'Excel数据核对技巧',
  'Excel动态图表',
  'Excel网点业绩看板',
  'Excel分类汇总与分级显示',
  'Excel高级筛选',
  'Excel公式错误排查',
  'Excel保护与共享协作',
  'Excel现金流量表模板',
  'Excel客户分层分析',
  'Excel利率与收益率计算',
  'Excel数据透视图',
  'Excel考勤与绩效统计',
]

/**
 * Dealt out in turn by index modulo 5. The repeats are weights: t06 takes three of each five
 * courses, t19 and t20 one each.
 */
const EXCEL_TEACHERS: Id[] = ['t06', 't06', 't19', 't06', 't20']

/**
 * The first part is computed from the index. Take i = 3: the id is c104, the teacher t06 and the
 * price 19 + 3 * 10 = 49; `isEnd` is false because 3 % 4 is 3, and an odd index keeps three
 * lessons where an even one keeps two. Prices cycle through 19, 29, 39, 49 and 59. No randomness
 * is involved, so each run gives the same catalogue.
 */
export const MORE_COURSES: MoreCourse[] = [
  ...EXCEL_TITLES.map((title, i): MoreCourse => ({
    id: `c${101 + i}`,
    title,
    teacher: EXCEL_TEACHERS[i % EXCEL_TEACHERS.length],
    classify: ['cat421'],
    price: 19 + (i % 5) * 10,
    isEnd: i % 4 !== 3,
    lessons: [`${title}：概览`, `${title}：案例演练`, `${title}：课后练习`].slice(0, 2 + (i % 2)),
  })),
  {
    id: 'c127',
    title: '私人银行客户服务精要',
    teacher: 't07',
    classify: ['cat12'],
    price: 399,
    bigShot: true,
    lessons: ['高净值客户的需求', '家族财富的服务链条'],
  },
  {
    id: 'c128',
    title: '资管新规下的理财产品',
    teacher: 't08',
    classify: ['cat22'],
    price: 259,
    bigShot: true,
    lessons: ['净值化转型', '理财产品的风险评级'],
  },
  {
    id: 'c129',
    title: '信用卡业务全景',
    teacher: 't09',
    classify: ['cat12'],
    price: 189,
    bigShot: true,
    lessons: ['发卡与获客', '分期与风险'],
  },
  {
    id: 'c130',
    title: '财富管理客户画像实务',
    teacher: 't10',
    classify: ['cat32'],
    price: 229,
    bigShot: true,
    lessons: ['了解你的客户', '画像到方案'],
  },
  {
    id: 'c131',
    title: '普惠金融与小微信贷',
    teacher: 't11',
    classify: ['cat11'],
    price: 279,
    bigShot: true,
    lessons: ['小微企业的经营画像', '信贷产品设计'],
  },
  {
    id: 'c132',
    title: '银行数字化转型',
    teacher: 't12',
    classify: ['cat7'],
    price: 329,
    bigShot: true,
    lessons: ['渠道线上化', '数据驱动的经营'],
  },
  {
    id: 'c133',
    title: '投资组合管理实战',
    teacher: 't13',
    classify: ['cat22'],
    price: 299,
    bigShot: true,
    lessons: ['组合构建', '再平衡'],
  },
  {
    id: 'c134',
    title: '外汇与跨境金融',
    teacher: 't14',
    classify: ['cat11'],
    price: 249,
    bigShot: true,
    lessons: ['汇率风险管理', '跨境结算'],
  },
  { id: 'c135', title: '银行员工行为合规', teacher: 't15', classify: ['cat12'], price: 39, lessons: ['员工行为准则', '案例警示'] },
  {
    id: 'c136',
    title: '每周财经热点',
    teacher: 't16',
    classify: ['cat7'],
    price: 0,
    isEnd: false,
    lessons: ['本周央行动态', '本周市场回顾'],
  },
  { id: 'c137', title: '服务礼仪与客户体验', teacher: 't17', classify: ['cat41'], price: 49, lessons: ['网点服务礼仪', '客户旅程设计'] },
  { id: 'c138', title: '全面风险管理框架', teacher: 't18', classify: ['cat11', 'cat7'], price: 219, lessons: ['风险偏好', '三道防线'] },
  {
    id: 'c150',
    title: '听书：《财富的常识》',
    teacher: 't21',
    classify: ['cat51'],
    price: 0,
    isBook: true,
    isEnd: false,
    chapterPrice: 6,
    lessons: [
      '金钱与时间',
      '储蓄的意义',
      '复利的耐心',
      '风险与回报',
      '分散的智慧',
      '成本的秘密',
      '情绪的陷阱',
      '长期主义',
      '资产与负债',
      '规划的力量',
      '财富与幸福',
      '写在最后',
    ],
  },
  {
    id: 'c151',
    title: '听书：《金融从业者的成长》',
    teacher: 't22',
    classify: ['cat52'],
    price: 0,
    isBook: true,
    chapterPrice: 8,
    lessons: [
      '第一份工作',
      '学会提问',
      '把事情做完',
      '与客户同行',
      '犯错之后',
      '带新人',
      '跨部门协作',
      '时间管理',
      '持续学习',
      '找到方向',
      '职业的长跑',
    ],
  },
  {
    id: 'c152',
    title: '听书：《家庭理财故事》',
    teacher: 't23',
    classify: ['cat51'],
    price: 0,
    isBook: true,
    chapterPrice: 5,
    lessons: ['新婚夫妻的账本', '孩子的教育金', '父母的养老钱', '第一套房', '一次意外之后', '退休前的十年', '留给下一代'],
  },
]

/**
 * Goods categories: hand-picked shelves of courses and single lessons (a lesson of a video course
 * is shown as a video). Ids refer to the records of the seed.
 */
export const GOODS_CATEGORIES: { _id: Id; name: string; items: { type: 'Course' | 'Post'; id: Id }[] }[] = [
  {
    _id: 'gc01',
    name: '新人专享',
    items: [
      ...['c01', 'c02', 'c03', 'c04', 'c06', 'c07', 'c09', 'c10', 'c127', 'c128', 'c129', 'c130', 'c131', 'c132'].map((id) => ({
        type: 'Course' as const,
        id,
      })),
      ...['p0201', 'p0101', 'p0301', 'p0401', 'p0501', 'p0601', 'p0701', 'p0801', 'p1001'].map((id) => ({ type: 'Post' as const, id })),
    ],
  },
  {
    _id: 'gc02',
    name: '限时特惠',
    items: [
      { type: 'Course', id: 'c11' },
      { type: 'Course', id: 'c12' },
      { type: 'Post', id: 'p0102' },
    ],
  },
]

/** Adds the extra catalogue to a freshly built seed. */
export function seedMore(data: SeedData, at: At): void {
  // Created 380 days back, which is earlier than any course added below (300 days at most).
  for (const [id, username, profession] of MORE_TEACHERS) {
    data.users.set(id, {
      _id: id,
      username,
      avatar: avatar(id),
      kind: 'teacher',
      role_id: 3,
      profession,
      description: `${username}，${profession}。`,
      created_at: at(380),
    })
  }

  // Continues the numbering from the count of categories already present, so the hand-written
  // categories have to be in place before this runs. With 20 of them, the three new ones would get
  // 20, 21 and 22.
  let sort = data.categories.size
  for (const category of MORE_CATEGORIES) data.categories.set(category._id, { ...category, icon: cover(category._id), sort: sort++ })
  // The two hand-written audiobooks move onto the listen shelf's sub-shelves.
  const shelves: Record<Id, Id> = { c13: 'cat51', c14: 'cat52' }
  // Replaces the whole category list of each book instead of adding to it, so the book leaves its
  // former category.
  for (const [courseId, shelf] of Object.entries(shelves)) {
    const course = data.courses.get(courseId)
    // A book that isn't in the data is skipped without an error.
    if (course) course.classify_ids = [shelf]
  }

  // The index runs over the whole of MORE_COURSES, the computed courses first, and feeds the play
  // count, the durations and the dates. Moving an entry therefore changes those values for it and
  // its neighbours.
  MORE_COURSES.forEach((more, courseIndex) => {
    const isBook = more.isBook ?? false
    // `pv` is spread over 1200 to 6199 by a multiplier and a remainder: index 14 gives 14 * 379 =
    // 5306, which leaves 306 and makes 1506. The creation date moves one day nearer with each
    // entry, from 300 days ago to 260 for the last of the 41. `post_ids` starts empty and is
    // filled by the lesson loop below.
    const course: CourseRecord = {
      _id: more.id,
      title: more.title,
      description: isBook ? `${more.lessons.length}讲，每天一讲` : `${more.title}，${more.lessons.length}讲带你上手`,
      image: cover(more.id),
      cover: cover(more.id, 'portrait'),
      hot_cover: cover(more.id, 'square'),
      price: more.price,
      pv: 1200 + ((courseIndex * 379) % 5000),
      is_end: more.isEnd ?? true,
      big_shot: more.bigShot ?? false,
      is_show: false,
      is_book: isBook,
      recommend: false,
      content1: `<p>${more.title}</p>`,
      content2: '<p>案例讲解，配套练习。</p>',
      content3: '<p>银行与证券从业人员。</p>',
      content4: '<p>学完即可用在工作中。</p>',
      teamsDecription: '本课程由1位老师打造',
      teams: [{ _id: `${more.id}-team1`, user_id: more.teacher, profession: isBook ? '领读人' : '主讲' }],
      sections: '',
      section_posts: {},
      post_ids: [],
      user_id: more.teacher,
      classify_ids: more.classify,
      created_at: at(300 - courseIndex),
    }
    more.lessons.forEach((title, lessonIndex) => {
      // The course number without its letter, then the lesson number in two digits: the first
      // lesson of c101 is p10101 and the twelfth chapter of c150 is p15012. Course numbers of
      // three digits give five-digit ids, which can't clash with four-digit ones such as p0101.
      const id = `p${more.id.slice(1)}${String(lessonIndex + 1).padStart(2, '0')}`
      // Durations stay between 300 and 1199: the first chapter of c150 (index 38) gets 38 * 97 =
      // 3686, remainder 86, so 386. Its chapters cost 0 for the first and 6 for each later one.
      // The date puts the first lesson ten days after its course and each next lesson one day
      // later.
      const post: PostRecord = {
        _id: id,
        title: isBook ? `第${lessonIndex + 1}讲：${title}` : title,
        course_id: course._id,
        user_id: more.teacher,
        voice: `/media/audio/${id}.wav`,
        duration: 300 + ((courseIndex * 97 + lessonIndex * 61) % 900),
        image: cover(id),
        cover: cover(id, 'portrait'),
        images: [],
        // Only the first chapter of an audiobook is free to try; course lessons come with the course.
        is_free: isBook && lessonIndex === 0,
        price: isBook && lessonIndex > 0 ? (more.chapterPrice ?? 0) : 0,
        is_book: isBook,
        period: `第${lessonIndex + 1}课`,
        description: isBook ? `${more.title.replace('听书：', '')} · ${title}` : `${more.title} · ${title}`,
        is_new: false,
        created_at: at(290 - courseIndex - lessonIndex),
      }
      // Stored under its own id as well as listed in the course, since the course holds lesson ids
      // and not the lessons themselves.
      data.posts.set(id, post)
      // Pushed in loop order, which makes this list the playing order.
      course.post_ids.push(id)
    })
    // Set after the lesson loop, so the course enters the map with its list of lessons complete. A
    // course already stored under the same id would be replaced.
    data.courses.set(course._id, course)
  })
}
