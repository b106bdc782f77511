/*
 * Checks what boot does between arriving at an address and starting the app: choosing a frame,
 * sending the page's first requests, drawing its picture, title or kept view, and only then adding
 * the app's script. Helpers reset the document and local storage, set the hash and call boot; the
 * tests then read the head, the first-paint elements and the list of fetched addresses. Time is
 * faked, so each wait is stepped through by hand. Answers or failures meant for one test must be
 * queued before boot is called, because it sends its requests at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_PAINT_PAGES } from '../../../scripts/first-paint-pages'
import { boot, PICTURE_WAIT_MS, type BootConfig } from './boot'
import { bearer, earlyKey, takeEarly } from './early'

/**
 * The page lists are the project's own, while titles and files are cut down to one course page.
 * The first app file is expected as the script that starts the app, the second only as a module
 * preload.
 */
const config: BootConfig = {
  entry: FIRST_PAINT_PAGES.entry,
  tabs: FIRST_PAINT_PAGES.tabs,
  bare: FIRST_PAINT_PAGES.bare,
  titles: { 'pages/course/course': '课程' },
  files: { 'pages/course/course': ['assets/course-1.js', 'assets/course-1.css'] },
  app: ['assets/index-1.js', 'assets/vue-1.js'],
}

const COURSE = { _id: 'c01', title: '零基础学理财', image: '/media/cover/c01.svg' }
const fetched: string[] = []
let decode: ReturnType<typeof vi.fn<() => Promise<void>>>

/**
 * Stands for a fresh arrival: marks, links and scripts of an earlier run are removed, so whatever
 * a test finds in the head came from this call. Storage and hash are set before boot because it
 * reads them as it runs. The text size is stored as JSON, so large is kept with its quotes.
 */
function arriveAt(hash: string, consented = true, textSize?: string): void {
  document.documentElement.removeAttribute('data-first-paint')
  document.documentElement.removeAttribute('data-first-picture')
  for (const el of document.head.querySelectorAll('link, script')) el.remove()
  document.body.innerHTML =
    '<div class="first-paint-nav"></div><div class="first-paint-picture"></div><div class="first-paint-title"></div>'
  localStorage.clear()
  if (consented) localStorage.setItem('qh:agreement', 'true')
  if (textSize) localStorage.setItem('qh:textSize', JSON.stringify(textSize))
  location.hash = hash
  boot(config)
}

const appScripts = () => [...document.head.querySelectorAll('script')].map((s) => s.getAttribute('src'))
/**
 * Lets queued promises and short timers run. The 100 ms stay below PICTURE_WAIT_MS, so an app that
 * has started by then did not get there by running out the picture wait.
 */
const settle = () => vi.advanceTimersByTimeAsync(100)

beforeEach(() => {
  // The picture wait is a timer; with a fake clock it can be crossed without really waiting.
  vi.useFakeTimers()
  fetched.length = 0
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string) => {
      fetched.push(address)
      return new Response(JSON.stringify(COURSE), { status: 200, headers: { 'content-type': 'application/json' } })
    }),
  )
  // The test document loads no files: the app's entry is only looked at.
  ;(
    window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }
  ).happyDOM.settings.handleDisabledFileLoadingAsSuccess = true
  // Pictures decode at once unless a test queues a rejection or a promise that never settles.
  decode = vi.fn<() => Promise<void>>(() => Promise.resolve())
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(decode)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the boot script', () => {
  it.each([
    [undefined, '1'],
    ['large', '1.25'],
    ['xlarge', '1.5'],
    ['huge', '1'],
  ])('draws the first paint at the kept text size %j (scale %s)', (size, scale) => {
    // The scale is not reset between rows, so the last one, an unknown size, also shows that boot
    // goes back to 1 after the 1.5 of the row before.
    arriveAt('#/pages/course/course?id=c01', true, size)
    expect(document.documentElement.style.getPropertyValue('--text-scale')).toBe(scale)
  })

  it.each([
    ['', 'bare-tab', ''],
    ['#/pages/tabs/me', 'tab', ''],
    ['#/pages/course/course?id=c01', 'page', '课程'],
    ['#/pages/tabs/search', 'page', ''],
  ])('at %j draws the %s frame, titled %j', async (hash, frame, title) => {
    // An empty hash stands for the entry page. The search page gets the plain page frame although
    // its path lies under tabs, and its title stays empty because the config names only the
    // course.
    arriveAt(hash)
    expect(document.documentElement.getAttribute('data-first-paint')).toBe(frame)
    await settle()
    expect(document.querySelector('.first-paint-nav')?.textContent).toBe(title)
  })

  it("asks for the app's files and the page's only once the page's top is drawn", async () => {
    const links = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel}:${l.getAttribute('href')}`)
    arriveAt('#/pages/course/course?id=c01')
    expect(links()).toEqual([])
    await settle()
    expect(links()).toEqual(['modulepreload:./assets/vue-1.js', 'modulepreload:./assets/course-1.js', 'preload:./assets/course-1.css'])
    // This page has nothing to ask for, so its links are there without any settling. The config
    // lists no files for it, which leaves only the app's own preload.
    arriveAt('#/pages/tabs/me')
    expect(links()).toEqual(['modulepreload:./assets/vue-1.js'])
  })

  it('asks for the course, draws its cover and title, and starts the app once they are shown', async () => {
    arriveAt('#/pages/course/course?id=c01')
    // With no group in the address the request carries the word null, as in the course entry of
    // FIRST_ASKS. Only an identical address lets the page take this answer later.
    const address = `${location.origin}/api/courses/c01?group=null`
    expect(fetched).toEqual([address])
    // The request is out but unanswered, so the app is still held back here.
    expect(appScripts()).toEqual([])
    await settle()
    expect(document.documentElement.getAttribute('data-first-picture')).toBe('cover')
    expect(document.querySelector('.first-paint-picture img')?.getAttribute('src')).toBe(COURSE.image)
    expect(document.querySelector('.first-paint-title')?.textContent).toBe(COURSE.title)
    expect(appScripts()).toEqual(['./assets/index-1.js'])
    // The page's own identical request finds the answer.
    const kept = takeEarly(earlyKey(address, bearer(null)))
    // The early answer is filed under address and bearer together; with no one signed in, the
    // bearer is made from null.
    expect(JSON.parse((await kept!).text)).toEqual(COURSE)
  })

  it('writes a title as text, never as markup', async () => {
    vi.mocked(fetch).mockResolvedValueOnce(new Response(JSON.stringify({ ...COURSE, title: '<img src=x onerror=alert(1)>' })))
    arriveAt('#/pages/course/course?id=c01')
    await settle()
    const title = document.querySelector('.first-paint-title')!
    // Had the title been parsed as markup, an img element would be a child here and the text would
    // be empty.
    expect(title.children).toHaveLength(0)
    expect(title.textContent).toBe('<img src=x onerror=alert(1)>')
  })

  it.each([
    ['a refused answer', () => vi.mocked(fetch).mockResolvedValueOnce(new Response('{"message":"no"}', { status: 404 }))],
    ['no answer', () => vi.mocked(fetch).mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['an answer without a picture', () => vi.mocked(fetch).mockResolvedValueOnce(new Response(JSON.stringify({ _id: 'c01' })))],
  ])('starts the app at once after %s, drawing nothing', async (_case, answer) => {
    // Queued before arriving, since boot calls fetch before arriveAt returns.
    answer()
    arriveAt('#/pages/course/course?id=c01')
    await settle()
    expect(document.documentElement.hasAttribute('data-first-picture')).toBe(false)
    expect(appScripts()).toEqual(['./assets/index-1.js'])
  })

  it('drops a picture that cannot be shown, and keeps the title', async () => {
    // The cover's address arrives but its decoding fails: the image is taken out again, the title
    // from the same answer stays, and the app starts without the full wait.
    decode.mockRejectedValueOnce(new Error('EncodingError'))
    arriveAt('#/pages/course/course?id=c01')
    await settle()
    expect(document.querySelector('.first-paint-picture img')).toBeNull()
    expect(document.querySelector('.first-paint-title')?.textContent).toBe(COURSE.title)
    expect(appScripts()).toEqual(['./assets/index-1.js'])
  })

  it('does not hold the app for a slow picture', async () => {
    // A decode that never settles leaves the time limit as the only way on: no script after 100
    // ms, one once PICTURE_WAIT_MS has also passed.
    decode.mockReturnValueOnce(new Promise(() => {}))
    arriveAt('#/pages/course/course?id=c01')
    await settle()
    expect(appScripts()).toEqual([])
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS)
    expect(appScripts()).toEqual(['./assets/index-1.js'])
  })

  it.each([
    ['without consent (the consent page opens instead)', '#/pages/course/course?id=c01', false],
    ['for a page it has nothing to ask for', '#/pages/tabs/me', true],
    ['for a course address without an id', '#/pages/course/course', true],
  ])('asks nothing and starts the app at once %s', (_case, hash, consented) => {
    // No settling before the checks: with nothing to wait for, the script must be in the head as
    // soon as boot returns.
    arriveAt(hash, consented)
    expect(fetched).toEqual([])
    expect(appScripts()).toEqual(['./assets/index-1.js'])
  })

  it.each([
    ['fetch', () => vi.stubGlobal('fetch', undefined)],
    [
      'local storage',
      () =>
        vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
          throw new Error('SecurityError')
        }),
    ],
  ])('starts the app even where the browser lacks %s', async (_what, lack) => {
    // Only reading from storage throws, so arriveAt can still clear it and write its keys.
    lack()
    arriveAt('#/pages/course/course?id=c01')
    await settle()
    expect(appScripts()).toEqual(['./assets/index-1.js'])
  })

  it('asks for a lesson and its course, as the lesson page does', () => {
    arriveAt('#/pages/audio/audio?id=p0101&courseId=c01')
    // The order matters: the lesson's answer comes first because lessonTop reads the picture and
    // title from the first answer.
    expect(fetched).toEqual([`${location.origin}/api/posts/p0101?course=c01`, `${location.origin}/api/courses/c01`])
  })
})

describe('the boot script with a kept view of the page', () => {
  const VIEW = {
    html: '<section class="page-frame"><h1 id="t" tabindex="0">零基础学理财</h1><img src="/media/cover/c01.svg"></section>',
    css: '.page-frame{background:#fff}',
    at: 1,
  }

  // Owner and signed-in account are separate, so a test can keep a view under one account and
  // arrive as another. A null account arrives as a guest. The view is always stored for course
  // c01, so another hash gives an address with no view of its own.
  function arriveWithView(
    owner: string | null,
    signedIn: string | null,
    view: unknown = VIEW,
    hash = '#/pages/course/course?id=c01',
  ): void {
    document.documentElement.removeAttribute('data-first-view')
    for (const el of document.head.querySelectorAll('link, script')) el.remove()
    document.body.innerHTML = '<div id="first-paint"><div class="first-paint-nav"></div><div class="first-paint-picture"></div></div>'
    localStorage.clear()
    localStorage.setItem('qh:agreement', 'true')
    if (signedIn) localStorage.setItem('qh:user', JSON.stringify({ _id: signedIn }))
    if (owner) localStorage.setItem(`qh:lastView:${owner}:pages/course/course?id=c01`, JSON.stringify(view))
    location.hash = hash
    boot(config)
  }
  // The view's own tree is closed to the page: the test keeps hold of it as it is made.
  let trees: ShadowRoot[] = []
  beforeEach(() => {
    trees = []
    const attach = HTMLElement.prototype.attachShadow
    vi.spyOn(HTMLElement.prototype, 'attachShadow').mockImplementation(function (this: HTMLElement, init: ShadowRootInit) {
      const tree = attach.call(this, init)
      trees.push(tree)
      return tree
    })
  })
  const host = () => document.querySelector('#first-paint .first-paint-view')
  // Looks inside the newest tree only while its host is on the page, so a tree that was made but
  // never shown counts as nothing drawn.
  const drawn = () => (host() ? (trees.at(-1)?.querySelector('.first-paint-view') ?? null) : null)

  it("draws the page as its account last saw it, and starts the app once the view's pictures are on screen", async () => {
    // The first decode never settles, which keeps the app waiting long enough to look at the view
    // before any script is added.
    decode.mockReturnValueOnce(new Promise(() => {}))
    arriveWithView('u01', 'u01')
    await settle()
    expect(drawn()?.querySelector('h1')?.textContent).toBe('零基础学理财')
    expect(trees[0].querySelector('style')?.textContent).toBe(VIEW.css)
    expect(document.documentElement.hasAttribute('data-first-view')).toBe(true)
    // Nothing in the picture of the page can be reached, found by the page's own selectors, or
    // take an id of the app's.
    expect(host()?.hasAttribute('inert')).toBe(true)
    // A search from the document does not enter a shadow tree, so finding nothing shows that the
    // view's heading and styles stay inside it.
    expect(document.querySelector('#first-paint h1, #first-paint style')).toBeNull()
    expect(drawn()?.querySelector('[id], [tabindex]')).toBeNull()
    // Its own requests still go ahead of the app.
    expect(fetched).toEqual([`${location.origin}/api/courses/c01?group=null`])
    expect(appScripts()).toEqual([])
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS)
    expect(appScripts()).toEqual(['./assets/index-1.js'])
  })

  it.each([
    ["another account's", 'u01', 'u02'],
    ["a signed-in account's, after it signed out", 'u01', null],
    ['a guest’s, to a signed-in account', 'guest', 'u01'],
  ])('never draws %s view', async (_case, owner, signedIn) => {
    arriveWithView(owner, signedIn)
    await settle()
    expect(drawn()).toBeNull()
  })

  it.each([
    ['a view of another address of the page', VIEW, '#/pages/course/course?id=c02'],
    ['a view it cannot read', { html: 42, css: '', at: 1 }, '#/pages/course/course?id=c01'],
  ])('draws nothing for %s', async (_case, view, hash) => {
    // The first row asks for c02 while the kept view belongs to c01; in the second the html is a
    // number. Either way the app starts as if no view had been kept.
    arriveWithView('u01', 'u01', view, hash)
    await settle()
    expect(drawn()).toBeNull()
    expect(appScripts()).toEqual(['./assets/index-1.js'])
  })

  it('takes nothing from a kept view that could act: scripts, frames, handlers and script addresses go', async () => {
    arriveWithView('u01', 'u01', {
      ...VIEW,
      html:
        '<script>window.hit=1</script><iframe src="/x"></iframe><img src="/a.png" onerror="window.hit=1">' +
        '<a href="javascript:alert(1)">链接</a><a href="/pages/me">我的</a><div onclick="window.hit=1">文字</div>',
    })
    await settle()
    const view = drawn()!
    expect(view.querySelector('script, iframe')).toBeNull()
    expect(view.querySelector('[onerror], [onclick]')).toBeNull()
    // The link with a script address loses only its href and keeps its words; the ordinary link is
    // left as it was.
    expect([...view.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, '/pages/me'])
    expect(view.textContent).toBe('链接我的文字')
  })
})

it("does not let the app's style sheet hold the first paint back, and takes it in once it has loaded", async () => {
  arriveAt('#/pages/course/course?id=c01')
  const sheet = document.createElement('link')
  sheet.rel = 'stylesheet'
  sheet.href = './assets/index-1.css'
  document.head.appendChild(sheet)
  // A second run is needed because arriveAt empties the head before its own boot, so the sheet can
  // only be added afterwards.
  boot(config)
  await settle()
  // A sheet for print does not hold back drawing on screen, yet the browser still loads it; the
  // load event then switches it to all media.
  expect([sheet.media, sheet.hasAttribute('data-boot-deferred')]).toEqual(['print', true])
  sheet.dispatchEvent(new Event('load'))
  expect([sheet.media, sheet.hasAttribute('data-boot-deferred')]).toEqual(['all', false])
})
