/*
 * Holds the registry of pages and the tab bar's settings. Each table row pairs a path with the
 * settings that differ from the defaults, and at module load the rows become full route
 * definitions with a lazy component loader. A map built from them answers lookups by path. The
 * host reads the result elsewhere: PageEntry takes title and sub-windows from its route, and the
 * kept views ask for `arrival`.
 */
import type { Component } from 'vue'

export interface NavButton {
  /** A glyph of the app's icon font. */
  glyph: string
  /** px */
  size: number
  /** What the button does, for those who cannot see the glyph. */
  label: string
}

/**
 * A panel laid over its page. PageEntry starts each declared `id` as hidden, and show or hide on
 * an id not declared here does nothing.
 */
export interface SubWindowDef {
  id: string
  /**
   * Has the form of a page path, but needs no row in the table: the continue panel has none, so
   * findRoute does not know it.
   */
  path: string
  style: Record<string, string>
}

export interface RouteDef {
  path: string
  /** Navigation bar title; without one the default "青禾" shows until the page sets its own. */
  title?: string
  refresh: boolean
  /**
   * This flag makes a tab, not the folder: pages/tabs/search and pages/tabs/book lie beside the
   * tabs without being one.
   */
  tab?: boolean
  quit?: boolean
  customNav?: boolean
  /** A page people arrive at from outside (the app's start, a shared link, a notice). */
  arrival?: boolean
  noBack?: boolean
  bounce?: 'vertical' | 'none'
  buttons?: NavButton[]
  subWindows?: SubWindowDef[]
  /**
   * A function, so that the page's chunk is fetched when the loader is called and not when the
   * registry is built.
   */
  component: () => Promise<{ default: Component }>
}

type Loader = () => Promise<{ default: Component }>

// Page files follow page paths; a page that is not built yet falls back to the placeholder.
// Only page files become chunks of their own: a page's parts (PascalCase files and sub-folders
// beside it) travel in the page's chunk.
const files = import.meta.glob<{ default: Component }>([
  '../pages/*/*.vue',
  '!../pages/*/[A-Z]*.vue',
  '../pages/audio/subNvue/continue.vue',
  '../components/loading/loading.vue',
  '../components/audio-share/audio-share.vue',
])
/**
 * Behind its own import, so the placeholder is fetched when a page needs it.
 */
const placeholder: Loader = () => import('./PlaceholderPage.vue')

/**
 * Turns "pages/tabs/me" into the glob key "../pages/tabs/me.vue". The match is exact, so a
 * misspelt path in the table raises no error here and gets the placeholder. A file outside the
 * patterns above is not found either, even if it exists.
 */
export function pageLoader(path: string): Loader {
  return files[`../${path}.vue`] ?? placeholder
}

/**
 * PageEntry falls back to this with `??`, so a missing title gets it while an empty string would
 * stay empty.
 */
export const DEFAULT_TITLE = '青禾'
/**
 * One object shared by the rows that list it (course and audio), so changing it at run time would
 * change both pages' buttons.
 */
export const SHARE: NavButton = { glyph: '\ue66f', size: 17, label: '分享' }
export const SCAN: NavButton = { glyph: '\ue605', size: 17, label: '扫码' }
export const RECORD: NavButton = { glyph: '\ue606', size: 18, label: '答题记录' }

/**
 * What a row may set. Path and component are derived, and `refresh` becomes optional because a
 * default is filled in below.
 */
type Settings = Omit<RouteDef, 'path' | 'component' | 'refresh'> & { refresh?: boolean }

// The registry: every page once, in this order; the first is the entry page.
const table: Array<[string, Settings?]> = [
  ['pages/tabs/home', { title: '首页', refresh: true, tab: true, quit: true, customNav: true, arrival: true }],
  ['pages/tabs/search', { customNav: true }],
  ['pages/course/cats', { refresh: true }],
  ['pages/course/h5-cats', { refresh: false }],
  ['pages/course/teacher-list', { refresh: true }],
  ['pages/course/teacher-course', { refresh: true }],
  ['pages/tabs/book', { title: '听书', refresh: true }],
  ['pages/tabs/courses', { title: '课程', refresh: true }],
  ['pages/privacy/privacyindex', { title: '协议与隐私', noBack: true }],
  ['pages/course/big-course', { title: '精品课', refresh: true }],
  ['pages/tabs/purchased', { title: '班级', refresh: true, tab: true, quit: true, arrival: true }],
  ['pages/tabs/me', { title: '我的', refresh: true, tab: true, quit: true, arrival: true }],
  ['pages/course/course', { title: '课程', buttons: [SHARE], bounce: 'vertical', arrival: true }],
  ['pages/me/company', { title: '我的信息' }],
  ['pages/me/wallet', { title: '我的钱包', refresh: true }],
  ['pages/me/point', { title: '我的积分' }],
  ['pages/me/collection', { title: '我的收藏', refresh: true }],
  ['pages/me/have', { title: '我的已购' }],
  ['pages/me/comment', { title: '我的评论', refresh: true }],
  ['pages/me/feedback', { title: '意见反馈' }],
  ['pages/me/customer-service', { title: '联系客服' }],
  ['pages/me/aboutus', { title: '关于我们' }],
  ['pages/entry/agreement', { title: '青禾用户协议' }],
  ['pages/entry/privacy', { title: '隐私政策' }],
  ['pages/entry/login', { title: '登录' }],
  ['pages/entry/new-register', { title: '注册' }],
  ['pages/me/enterprise', { title: '企业专区' }],
  ['pages/me/moregroup', { title: '企业专区' }],
  ['pages/me/news', { title: '消息' }],
  ['pages/me/message-content', { title: '消息' }],
  [
    'pages/audio/audio',
    {
      title: '音频',
      arrival: true,
      buttons: [SHARE],
      bounce: 'none',
      subWindows: [
        {
          id: 'continue',
          path: 'pages/audio/subNvue/continue',
          style: {
            position: 'absolute',
            top: '225px',
            left: 'calc(30 * var(--rpx))',
            width: '55%',
            height: 'calc(80 * var(--rpx))',
            background: 'transparent',
          },
        },
      ],
    },
  ],
  ['pages/group/group', { title: '班级', arrival: true }],
  ['pages/group/point', { title: '我的积分' }],
  ['pages/group/traindetails', { title: '培训详情' }],
  ['pages/group/user-sign', { title: '签到', buttons: [SCAN] }],
  ['pages/group/research', { title: '调研问卷' }],
  ['pages/group/groupstyle', { title: '班级风采' }],
  ['pages/group/pk-list', { title: 'PK榜' }],
  ['pages/group/assessment', { title: '培训评估' }],
  ['pages/group/report', { title: '报告' }],
  ['pages/group/note', { title: '行动备忘录' }],
  ['pages/group/exchange-point', { title: '积分商城', refresh: true }],
  ['pages/test-questions/new-test-questions', { title: '培训题库', customNav: true, buttons: [RECORD] }],
  ['pages/security/security', { title: '账号安全' }],
  ['pages/security/binding-mobile', { title: '绑定手机号' }],
  ['pages/security/replace-mobile', { title: '更换手机号' }],
  ['pages/security/set-password', { title: '设置登录密码' }],
  ['pages/security/change-password', { title: '修改登录密码' }],
  ['pages/security/retrieve-password', { title: '找回登录密码' }],
  ['pages/circle/circle', { title: '圈子' }],
  ['pages/group/most-brain', { title: '最强大脑' }],
  ['pages/group/external_exams', { title: '测评' }],
  ['pages/group/external_exams_korvel', { title: '测评' }],
  ['pages/group/group-work', { title: '班级作业', arrival: true }],
  ['pages/group/group-work2', { title: '班级作业H5', arrival: true }],
  ['pages/group/work-result', { title: '作业详情' }],
  ['components/loading/loading'],
  ['pages/book/book'],
  ['components/audio-share/audio-share'],
  ['pages/group/lives'],
  ['pages/group/community', { title: '社区反馈' }],
  ['pages/group/group-form', { title: '班级表单' }],
  ['pages/cert/cert'],
  ['pages/cert/index'],
  ['pages/course/pay', { title: '确认购买' }],
]

/**
 * Order matters: `bounce` comes before the spread so that a row can override it, as audio does
 * with 'none'. The last three come after it so that they win. A row that leaves out `refresh` gets
 * true, so pages/tabs/search can refresh, while pages/course/h5-cats keeps its false.
 */
export const routes: RouteDef[] = table.map(([path, settings = {}]) => ({
  bounce: 'vertical',
  ...settings,
  path,
  refresh: settings.refresh ?? true,
  component: pageLoader(path),
}))

/**
 * Built once from the finished list: a route added to `routes` later would not be found. If a path
 * were listed twice, the later row would win here.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * Accepts a path with or without leading slashes, so "/pages/tabs/me" and "pages/tabs/me" give the
 * same route. A query must be cut off first: "pages/course/course?id=1" matches nothing. An
 * unknown path gives undefined, which callers have to handle.
 */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

/**
 * Taken by position, so a row inserted above the first one changes the entry page.
 */
export const ENTRY_PAGE = routes[0].path

export interface TabItem {
  /**
   * Written without a leading slash, as in the table, so that it equals the route's own path when
   * the two are compared.
   */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * The list is kept by hand beside the table: its three pages are the rows marked `tab`, in the
 * same order. Adding or removing a tab means changing both places.
 */
export const tabBar = {
  color: '#666',
  selectedColor: '#222',
  backgroundColor: '#fff',
  borderStyle: 'white',
  iconWidth: 20,
  spacing: 5,
  height: 50,
  list: [
    {
      pagePath: 'pages/tabs/home',
      text: '个人学习',
      iconPath: '/static/image/tab/one.png',
      selectedIconPath: '/static/image/tab/one-fill.png',
    },
    {
      pagePath: 'pages/tabs/purchased',
      text: '企业学习',
      iconPath: '/static/image/tab/two.png',
      selectedIconPath: '/static/image/tab/two-fill.png',
    },
    {
      pagePath: 'pages/tabs/me',
      text: '我的',
      iconPath: '/static/image/tab/third.png',
      selectedIconPath: '/static/image/tab/third-fill.png',
    },
  ] as TabItem[],
}
