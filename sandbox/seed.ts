/*
 * Builds the sandbox's whole data set in memory and returns it as one `SeedData` object. `seed`
 * first creates the empty maps and lists, then fills them in turn with learners, teachers,
 * categories, courses with their lessons, and the social, class and order records. The helpers
 * imported from the other seed modules receive that same object and add to it in place, so their
 * position in the sequence matters. Dates go through a single `at` function bound to one moment,
 * which keeps the records consistent with each other. Password hashes are the one thing kept
 * between calls; the containers are built anew each time.
 */
import { createHash } from 'node:crypto'
import type { Id } from '../src/types/index.ts'
import type { AdRecord, CategoryRecord, CommentRecord, CourseRecord, DynamicRecord, PostRecord, SeedData, UserRecord } from './model.ts'
import { hashPasswordSync } from './passwords.ts'
import { CATEGORIES, COURSES, TEACHERS } from './seed-catalogue.ts'
import { seedGroups } from './seed-groups.ts'
import { seedCompanies } from './seed-companies.ts'
import { seedMore } from './seed-more.ts'
import { seedInbox } from './seed-messages.ts'
import { seedPersonal } from './seed-personal.ts'
import { seedCertOrders, seedExams } from './seed-exams.ts'
import { seedPoints } from './seed-points.ts'

/**
 * Both fields may be left out. An empty `demoPassword` counts as missing and falls back to the
 * default, while a `now` of 0 is taken as given.
 */
export interface SeedOptions {
  /** The password of every seeded learner that has one. */
  demoPassword?: string
  /** The moment the seed is built; relative dates (new lessons, open classes) count from it. */
  now?: number
}

export const DEFAULT_DEMO_PASSWORD = '123456'

/**
 * `cover('g01', 'square')` ends in `g01.svg?shape=square`; without a shape the query is left off.
 * seed-points.ts imports this helper while this module imports seed-points.ts, so code there may
 * call it inside functions but not while the modules load.
 */
export const cover = (id: Id, shape?: 'portrait' | 'square' | 'banner' | 'icon') =>
  `/media/cover/${id}.svg${shape ? `?shape=${shape}` : ''}`
export const avatar = (id: Id) => `/media/avatar/${id}.svg`

/** The profile a learner fills in later: every learner account starts with it empty. */
export const BLANK_PROFILE = {
  email: '',
  code: '',
  company: '',
  real_name: '',
  address: '',
  sub_place: '',
  website_job: '',
  client: '',
  experience: '',
} satisfies Partial<UserRecord>

// Reset re-seeds often (every test does); scrypt is deliberately slow, so each account's hash is
// kept for as long as the demo password stays the same.
const hashes = new Map<string, string>()
/**
 * Returns the stored hash for this account and password, computing it on first use. The key joins
 * the user id with a digest of the password, so accounts that share the demo password still get
 * separate entries, and a changed password leads to a new hash instead of the old one.
 */
function demoHash(userId: Id, password: string): string {
  const key = `${userId}:${createHash('sha256').update(password).digest('hex')}`
  let hash = hashes.get(key)
  if (!hash) {
    hash = hashPasswordSync(password)
    hashes.set(key, hash)
  }
  return hash
}

/**
 * `password` is a flag here, not the password itself: it says whether the account gets a hash of
 * the demo password. The other user fields are optional because `seed` supplies the blank profile
 * and the derived fields.
 */
interface LearnerSeed extends Partial<UserRecord> {
  _id: Id
  username: string
  password: boolean
}

/**
 * The order matters: a learner's position sets the registration date in `seed`, so inserting an
 * account in the middle shifts the dates of those after it.
 */
const LEARNERS: LearnerSeed[] = [
  {
    _id: 'u01',
    username: '张明远',
    mobile: '13800000001',
    password: true,
    balance: 680,
    exchangePoints: 1200,
    role_id: 1,
    tenant_id: 'tn01',
    email: 'mingyuan.zhang@example.com',
    code: 'QH0001',
    company: '青禾银行上海分行',
    real_name: '张明远',
    address: '上海市浦东新区世纪大道100号',
    sub_place: '个人金融部',
    website_job: '理财经理',
    client: '零售客户',
    experience: '3-5年',
  },
  {
    _id: 'u02',
    username: '李思琪',
    mobile: '13800000002',
    password: true,
    balance: 120,
    exchangePoints: 300,
    role_id: 2,
    tenant_id: 'tn01',
    email: 'siqi.li@example.com',
    code: 'QH0002',
    company: '青禾银行上海分行',
    real_name: '李思琪',
    sub_place: '培训中心',
    website_job: '班主任',
  },
  // Organises 2025届新员工财富管理训练营 beside 张明远; has earned no class points and filled in no profile.
  { _id: 'u03', username: '王子涵', mobile: '13800000003', password: true, balance: 50, exchangePoints: 0, role_id: 1 },
  // Registered with an SMS code and never set a password: password login must fail for this one.
  { _id: 'u04', username: '刘晓雯', mobile: '13800000004', password: false, balance: 0, exchangePoints: 0, role_id: 2 },
  // Organises 投资顾问执业能力训练营 of his brokerage; in 零售客户经理进阶研修班 he is off the roster.
  {
    _id: 'u05',
    username: '陈浩然',
    mobile: '13800000005',
    password: true,
    balance: 3000,
    exchangePoints: 80,
    role_id: 1,
    tenant_id: 'tn02',
    company: '禾丰证券',
  },
  // Came in through a social login and has bound no mobile yet.
  { _id: 'u06', username: '青禾学员8842', mobile: '', password: false, balance: 0, exchangePoints: 0, role_id: 2, openid: 'wx-openid-u06' },
]

/**
 * Later steps refer to ids made by earlier ones, and nothing here checks those references;
 * seed.test.ts does that for courses, users and parent categories.
 */
export function seed(options: SeedOptions = {}): SeedData {
  const now = options.now ?? Date.now()
  const password = options.demoPassword || DEFAULT_DEMO_PASSWORD
  // Goes back whole days of 24 hours, then replaces the time of day, so the clock time of `now`
  // has no effect beyond choosing the day. `at(1, 9)` is yesterday at 9:00 and `at(-3, 19)` is
  // 19:00 three days ahead. The hour is in the machine's local time zone, while the returned
  // string is in UTC.
  const at = (daysAgo: number, hour = 10) => {
    const date = new Date(now - daysAgo * 86_400_000)
    date.setHours(hour, 0, 0, 0)
    return date.toISOString()
  }

  // The inbox and exams are complete from the start because their builders need nothing but `at`.
  // The remaining containers, apart from the tenants, start empty and are filled below.
  const data: SeedData = {
    tenants: new Map([
      ['tn01', { _id: 'tn01', name: '青禾银行股份有限公司' }],
      ['tn02', { _id: 'tn02', name: '禾丰证券有限公司' }],
    ]),
    users: new Map(),
    passwords: new Map(),
    categories: new Map(),
    courses: new Map(),
    posts: new Map(),
    comments: [],
    ads: [],
    groups: new Map(),
    companies: [],
    circles: new Map(),
    dynamics: new Map(),
    orders: [],
    marks: new Map(),
    inbox: seedInbox(at),
    exams: seedExams(at),
  }

  // Taking `password` out of the learner keeps the flag off the user record. The blank profile is
  // spread first so that a learner's own values replace it, and the derived fields come last so
  // that they win. Registration dates step by 20 days: u01 gets 200 days ago, u02 180, u06 100.
  LEARNERS.forEach(({ password: hasPassword, ...learner }, index) => {
    const user: UserRecord = {
      ...BLANK_PROFILE,
      ...learner,
      avatar: avatar(learner._id),
      kind: 'learner',
      created_at: at(200 - index * 20),
    }
    data.users.set(user._id, user)
    // Accounts without the flag, u04 and u06, get no entry at all rather than an empty one.
    if (hasPassword) data.passwords.set(user._id, demoHash(user._id, password))
  })
  // Teachers share the `users` map with learners, so their ids must not collide; `kind` tells them
  // apart. They get no password entry.
  for (const teacher of TEACHERS) {
    data.users.set(teacher.id, {
      _id: teacher.id,
      username: teacher.name,
      avatar: avatar(teacher.id),
      kind: 'teacher',
      role_id: 3,
      profession: teacher.profession,
      description: teacher.description,
      created_at: at(400),
    })
  }

  // The position in the catalogue becomes `sort`, so reordering that list reorders the categories.
  CATEGORIES.forEach((category, sort) => {
    const record: CategoryRecord = {
      _id: category.id,
      name: category.name,
      key: category.key,
      parent: category.parent,
      home: category.home,
      icon: cover(category.id, 'icon'),
      sort,
    }
    data.categories.set(record._id, record)
  })

  COURSES.forEach((seedCourse, courseIndex) => {
    // `section_posts` and `post_ids` start empty and are filled by the lesson loop below. Sections
    // are stored as one string joined by line breaks, so a section name must not contain one. A
    // course without sections gets `is_show` false. Each later course is 7 days newer: the first
    // dates from 120 days ago, the second from 113.
    const course: CourseRecord = {
      _id: seedCourse.id,
      title: seedCourse.title,
      description: seedCourse.description,
      image: cover(seedCourse.id),
      cover: cover(seedCourse.id, 'portrait'),
      hot_cover: cover(seedCourse.id, 'square'),
      price: seedCourse.price,
      pv: seedCourse.pv,
      is_end: seedCourse.isEnd,
      big_shot: seedCourse.bigShot,
      is_show: seedCourse.sections.length > 0,
      is_book: seedCourse.isBook ?? false,
      recommend: seedCourse.recommend,
      content1: seedCourse.intro[0],
      content2: seedCourse.intro[1],
      content3: seedCourse.intro[2],
      content4: seedCourse.intro[3],
      teamsDecription: `本课程由${seedCourse.team.length}位老师联合打造`,
      teams: seedCourse.team.map(([userId, profession], i) => ({ _id: `${seedCourse.id}-team${i + 1}`, user_id: userId, profession })),
      sections: seedCourse.sections.join('\n'),
      section_posts: {},
      post_ids: [],
      user_id: seedCourse.teacher,
      classify_ids: seedCourse.classify,
      created_at: at(120 - courseIndex * 7),
    }
    seedCourse.lessons.forEach((lesson, lessonIndex) => {
      // The course number without its first letter, then the lesson number in two digits: the
      // third lesson of c01 is p0103, the first of c101 is p10101. Comments, marks and
      // seed-personal.ts name lessons by these ids, so moving a lesson within its course changes
      // what they point to.
      const id = `p${seedCourse.id.slice(1)}${String(lessonIndex + 1).padStart(2, '0')}`
      // The lesson takes `is_book` and the fallback description from the course, which is why the
      // course record is built first. New lessons are dated 2 days ago; the others count down from
      // 110, so the third lesson of the second course gets 110 - 7 - 2 = 101 days ago.
      const post: PostRecord = {
        _id: id,
        title: lesson.title,
        course_id: course._id,
        user_id: seedCourse.teacher,
        voice: lesson.video ? `/media/video/${id}.mp4` : `/media/audio/${id}.wav`,
        duration: lesson.duration,
        image: cover(id),
        cover: cover(id, 'portrait'),
        images: (lesson.slides ?? []).map((time, i) => ({ _id: `${id}-s${i + 1}`, image: `/media/slide/${id}-${i + 1}.svg`, time })),
        is_free: lesson.free ?? false,
        price: lesson.price ?? 0,
        is_book: course.is_book,
        period: `第${lessonIndex + 1}课`,
        description: lesson.description ?? `${course.title} · ${lesson.title}`,
        is_new: lesson.isNew ?? false,
        created_at: lesson.isNew ? at(2) : at(110 - courseIndex * 7 - lessonIndex),
      }
      data.posts.set(id, post)
      course.post_ids.push(id)
      // `lesson.section` is an index into the course's sections, so it is recorded just for
      // courses that have some.
      if (seedCourse.sections.length > 0) course.section_posts[id] = lesson.section
    })
    data.courses.set(course._id, course)
  })

  // ad03 names no course, so code that reads `course` has to allow for its absence.
  const ads: AdRecord[] = [
    { _id: 'ad01', place: 'index', title: '零基础学理财，新人首课免费听', image: cover('ad01', 'banner'), course: 'c01' },
    { _id: 'ad02', place: 'index', title: '对公信贷风险识别 · 名师精讲', image: cover('ad02', 'banner'), course: 'c07' },
    { _id: 'ad03', place: 'index', title: '青禾财经，陪你终身学习', image: cover('ad03', 'banner') },
    { _id: 'ad04', place: 'alert', title: '新人专享：理财入门课限时优惠', image: cover('ad04', 'portrait'), course: 'c01' },
    { _id: 'ad05', place: 'books', title: '每天一讲，听懂稳健投资', image: cover('ad05', 'banner'), course: 'c13' },
    { _id: 'ad06', place: 'books', title: '走进银行人的一天', image: cover('ad06', 'banner'), course: 'c14' },
  ]
  data.ads.push(...ads)

  // Adds one comment, by default outside a class and not a reply; `extra` is spread last so it can
  // override either. The hour is 9 plus the last digit of `daysAgo`, which keeps it between 9 and
  // 18: 12 days ago gives 11:00, 18 days ago gives 17:00.
  const comment = (
    id: Id,
    kind: CommentRecord['kind'],
    object: Id,
    userId: Id,
    content: string,
    daysAgo: number,
    extra: Partial<CommentRecord> = {},
  ) =>
    data.comments.push({
      _id: id,
      kind,
      object,
      user_id: userId,
      content,
      group: null,
      comment_id: null,
      created_at: at(daysAgo, 9 + (daysAgo % 10)),
      ...extra,
    })
  comment('cm01', 'courses', 'c01', 'u05', '讲得很清楚，终于开始记账了。', 30)
  comment('cm02', 'courses', 'c01', 'u03', '资产配置表很实用，已经照着做了一份。', 21)
  comment('cm03', 'courses', 'c01', 'u02', '推荐给新入行的同事。', 12)
  comment('cm04', 'courses', 'c02', 'u01', '异议处理那一课太有用了。', 18)
  comment('cm05', 'courses', 'c02', 'u05', '案例都来自网点，很接地气。', 9)
  comment('cm06', 'courses', 'c07', 'u01', '贷后预警信号整理得很全面。', 6)
  comment('cm07', 'posts', 'p0101', 'u05', '导读就很吸引人。', 15, { group: null })
  // Lesson p0101 has one comment without a class, above, and this one made in g01, so both cases
  // occur on the same lesson.
  comment('cm08', 'posts', 'p0101', 'u02', '打卡第一天。', 4, { group: 'g01' })
  comment('cm09', 'posts', 'p0103', 'u01', '应急金留六个月支出，记下了。', 3)
  comment('cm10', 'dynamics', 'd01', 'u01', '周老师的配置思路很清晰。', 5)
  // A reply: `comment_id` names cm10, and the date is a day later than the comment it answers.
  comment('cm11', 'dynamics', 'd01', 'u05', '同意楼上。', 4, { comment_id: 'cm10' })
  comment('cm12', 'groups', 'g01', 'u01', '第一阶段的课程安排很合理。', 8, { group: 'g01' })

  const dynamics: DynamicRecord[] = [
    {
      _id: 'd01',
      circle_id: 'ci01',
      user_id: 't01',
      title: '年中了，检查一下你的资产配置表吧。',
      images: [{ image: cover('d01', 'square') }],
      course_ids: ['c01'],
      created_at: at(6, 20),
    },
    {
      _id: 'd02',
      circle_id: 'ci01',
      user_id: 't01',
      title: '应急金不要投入波动大的资产。',
      images: [],
      course_ids: [],
      created_at: at(3, 21),
    },
    {
      _id: 'd03',
      circle_id: 'ci02',
      user_id: 't02',
      title: '分享一个本周网点营销的小故事。',
      images: [{ image: cover('d03', 'square') }, { image: cover('d03-2', 'square') }],
      course_ids: ['c02'],
      created_at: at(2, 19),
    },
    { _id: 'd04', circle_id: 'ci03', user_id: null, title: '欢迎新同学加入学习圈。', images: [], course_ids: [], created_at: at(10, 8) },
  ]
  for (const dynamic of dynamics) data.dynamics.set(dynamic._id, dynamic)
  data.circles.set('ci01', {
    _id: 'ci01',
    title: '周文博的理财圈',
    description: '聊聊家庭理财那些事',
    image: cover('ci01', 'banner'),
    teacher_id: 't01',
  })
  data.circles.set('ci02', {
    _id: 'ci02',
    title: '林雅琴营销圈',
    description: '一线营销经验交流',
    image: cover('ci02', 'banner'),
    teacher_id: 't02',
  })
  // A circle without a teacher; d04, posted in it, has no author either, so both fields have to be
  // read as nullable.
  data.circles.set('ci03', {
    _id: 'ci03',
    title: '青禾新人圈',
    description: '新同学报到处',
    image: cover('ci03', 'banner'),
    teacher_id: null,
  })

  // The map is keyed by `_id`, so a class added later under one of these ids would replace it.
  for (const group of seedGroups(at)) data.groups.set(group._id, group)
  seedCompanies(data, at)

  // These orders are paid by `WALLET`; `seedPersonal` adds o05, paid by `EXCHANGE`, so the next
  // free id is not o05.
  const order = (id: Id, userId: Id, object: Id, amount: number, daysAgo: number) =>
    data.orders.push({
      _id: id,
      user_id: userId,
      type: 'Course',
      object,
      payment_type: 'WALLET',
      amount,
      status: 'paid',
      created_at: at(daysAgo),
    })
  order('o01', 'u01', 'c01', 99, 40)
  order('o02', 'u05', 'c02', 199, 25)
  order('o03', 'u05', 'c07', 299, 20)
  order('o04', 'u02', 'c12', 29, 15)
  seedCertOrders(data, at)

  // Stores who did what to a record under a key such as `courses/c03/collections`. It sets a new
  // set each time, so a second call with the same key would drop the earlier users; `addMark` in
  // seed-personal.ts extends the existing set instead.
  const mark = (kind: string, id: Id, action: string, ...userIds: Id[]) => data.marks.set(`${kind}/${id}/${action}`, new Set(userIds))
  mark('courses', 'c03', 'collections', 'u01')
  mark('courses', 'c01', 'collections', 'u05', 'u03')
  mark('posts', 'p0104', 'collections', 'u01')
  mark('circles', 'ci01', 'follow', 'u01', 'u05')
  mark('dynamics', 'd01', 'praise', 'u05', 'u03')

  seedMore(data, at)
  // Runs after the marks above because it adds to whatever sets are there; a later `mark` on the
  // same key would wipe out its additions.
  seedPersonal(data, at)
  // Point entries and memo pictures are not stored in `data` itself but in a `WeakMap` keyed by
  // this object. A copy of `data` would therefore find an empty ledger, so the same object has to
  // be passed on.
  seedPoints(data, at)
  return data
}
