// Messages the service sent, the feedback categories and the support contact.
import type { Id } from '../src/types/index.ts'
import type { InboxData, MessageRecord } from './model.ts'

type At = (daysAgo: number, hour?: number) => string

const LOGO = '/static/image/logo.png'
/**
 * Takes the id of a course or a class alike: c01 gives `/media/cover/c01.svg?shape=square`, and
 * g01 works the same way.
 */
const cover = (id: Id) => `/media/cover/${id}.svg?shape=square`

interface MessageSeed {
  id: Id
  title: string
  publisher: string
  /**
   * HTML, not plain text, so characters such as angle brackets have to be escaped in new messages.
   */
  content: string
  /** null: every user. */
  to: Id[] | null
  /** The small picture of the row: the app's logo, or the cover of what the message is about. */
  image: string
  /**
   * Gives both timestamps of the message; larger numbers are older.
   */
  daysAgo: number
  /**
   * Ids of users who have already read the message. Leave it out when nobody has.
   */
  readBy?: Id[]
}

const MESSAGES: MessageSeed[] = [
  {
    id: 'm01',
    image: LOGO,
    title: '欢迎加入青禾，开启你的金融学习之旅',
    publisher: '青禾财经',
    to: null,
    daysAgo: 30,
    readBy: ['u01'],
    content:
      '<p>你好，欢迎来到<strong>青禾</strong>！</p><p>在“个人学习”里可以收听精品课程和听书；加入企业班级后，“企业学习”里会出现你的班级。</p>',
  },
  {
    id: 'm02',
    image: cover('c01'),
    title: '《零基础学理财》新增两节课，快来收听',
    publisher: '课程中心',
    to: ['u01', 'u05'],
    daysAgo: 6,
    content:
      '<p>你购买的课程《零基础学理财》更新了：</p><ul><li>应急金怎么存</li><li>一张表看清家庭资产</li></ul><p><img src="/media/cover/c01.svg" alt="课程封面"></p>',
  },
  {
    id: 'm03',
    image: cover('g01'),
    title: '2024年度财富管理训练营第二阶段即将开启，请按时完成课前作业与签到',
    publisher: '青禾银行培训中心',
    to: ['u01', 'u02'],
    daysAgo: 2,
    content: '<p>各位学员：</p><p>第二阶段将于下周一开启，请在开营前完成<em>课前作业</em>，并于当天上午九点前扫码签到。</p>',
  },
  {
    id: 'm04',
    image: LOGO,
    title: '账号安全提醒',
    publisher: '青禾财经',
    to: ['u01'],
    daysAgo: 12,
    readBy: ['u01'],
    content: '<p>为保障账号安全，建议你设置登录密码并绑定常用手机号。</p>',
  },
  {
    id: 'm05',
    image: cover('c07'),
    title: '你的证券从业资格备考资料已更新',
    publisher: '课程中心',
    to: ['u05'],
    daysAgo: 4,
    content: '<p>备考资料已更新，请在“我的已购”中查看。</p>',
  },
]

/**
 * Keeps the messages apart from who has read them, in two maps keyed by the same message id. One
 * message can thus serve many users while each has their own read mark, as m01 needs, being sent
 * to everyone but read by u01 alone.
 */
export function seedInbox(at: At): InboxData {
  const messages = new Map<Id, MessageRecord>()
  const reads = new Map<Id, Set<Id>>()
  for (const seed of MESSAGES) {
    // Both times fall on the same day, created with hour 9 and updated with hour 10, so the update
    // is the later of the two.
    messages.set(seed.id, {
      _id: seed.id,
      title: seed.title,
      image: seed.image,
      publisher: seed.publisher,
      content: seed.content,
      to: seed.to,
      created_at: at(seed.daysAgo, 9),
      updated_at: at(seed.daysAgo, 10),
    })
    // Sets an entry even when nobody has read the message, so a lookup by a seeded id finds a set,
    // possibly empty. The set is a copy, so marks added later don't change MESSAGES.
    reads.set(seed.id, new Set(seed.readBy ?? []))
  }
  // `advices` starts empty, while the categories that feedback can be filed under are fixed here
  // in their listed order.
  return {
    messages,
    reads,
    adviceCategories: [
      { _id: 'ad-1', name: '功能建议' },
      { _id: 'ad-2', name: '课程内容' },
      { _id: 'ad-3', name: '播放问题' },
      { _id: 'ad-4', name: '支付问题' },
      { _id: 'ad-5', name: '账号问题' },
      { _id: 'ad-6', name: '其他' },
    ],
    advices: [],
    contact: { email: 'service@qinghe.example.com', wechat: 'qinghe-kefu' },
  }
}
