/*
 * Tests a whole course's download from start to end, then again after a simulated restart. Each
 * test runs the real download code over a fake platform, whose file area, network, toasts and
 * storage are shared through the variables that `beforeEach` refills. Starting resolves to a
 * refusal text, or to null when the work has begun; the work then goes on by itself, so tests poll
 * `courseDownload` for the state they expect. The restart tests keep the same storage and files
 * but load the modules anew, so they must read the returned `app` and not the imports at the top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform, type StoragePort } from '@/platform'
import { fakeNetwork, fakePlatform, restorePlatform } from '@/testing/fakes'
import { fakeFiles } from '@/testing/playerFakes'
import type { Course, Post } from '@/types'
import { clearCourseDownload, courseDownload, limitText, progressText, startCourseDownload } from './course-download-work'
import { downloadLesson, isDownloaded } from './downloads'
import { bytesToSize } from './file-size'
import { COURSE_DOWNLOAD_KEY } from './course-download-key'
import { clearSession, storeSession } from './session'
import { settings } from './settings'

/**
 * The id is part of the audio address and of the saved file's name, so the tests can tell from a
 * URL or a file which lesson it belongs to.
 */
const lesson = (id: string, extra: Partial<Post> = {}): Post => ({
  _id: id,
  title: '课 ' + id,
  voice: `/media/audio/${id}.wav`,
  is_buy: true,
  ...extra,
})
/**
 * p3 is not bought, so a full run counts three lessons: p1, p2 and p4. Its place still counts for
 * the order, which is why p4 is saved with order 3.
 */
const lessons = [lesson('p1'), lesson('p2'), lesson('p3', { is_buy: false }), lesson('p4')]
const course: Course = { _id: 'c01', title: '零基础学理财', is_buy: true, posts: lessons }

let files: ReturnType<typeof fakeFiles>
let network: ReturnType<typeof fakeNetwork>
let toasts: string[]
let storage: StoragePort
/**
 * Read once before any test changes it: `settings` is a shared object, and `afterEach` puts this
 * value back.
 */
const limit = settings.downloadLimitBytes
/**
 * One spy for all tests: downloads.ts asks for persistence once per loaded module, so a spy made
 * anew for each test would see no call after the first download.
 */
const persist = vi.fn(async () => true)

beforeEach(() => {
  const fakes = fakePlatform()
  toasts = fakes.toasts
  storage = fakes.storage
  network = fakes.network as ReturnType<typeof fakeNetwork>
  files = fakeFiles()
  // The spread copies the port's functions by reference, so a later
  // `files.port.download.mockImplementation` still changes what the installed platform calls.
  installPlatform({ files: { ...files.port, persist } })
  storeSession('T', { _id: 'U1' })
})
afterEach(() => {
  // The download lives in module state and would outlast the test; it is cleared while the fake
  // platform is still installed.
  clearCourseDownload()
  settings.downloadLimitBytes = limit
  restorePlatform()
})

/** What the saved file of a lesson takes. */
const sizeOf = (id: string) => [...files.saved.values()].find((file) => file.name.startsWith(id + '.'))?.size ?? NaN
const state = () => courseDownload.value?.state
const finished = () => vi.waitFor(() => expect(state()).toBe('finished'))

describe('downloading a whole course', () => {
  it('fetches every lesson the account may play, on one line of n of m and bytes', async () => {
    // p2 is in hand before the course starts, so the course has two lessons left: p1 and p4. This
    // download is not quiet, which accounts for the single toast expected below.
    await downloadLesson(lessons[1], () => {}, course)
    expect(await startCourseDownload(course, lessons)).toBeNull()
    await finished()
    expect(courseDownload.value).toMatchObject({ courseId: 'c01', total: 2, done: 2, failed: 0 })
    // Bytes cover what this run saved; p2 was there before and is not in the sum.
    expect(courseDownload.value?.bytes).toBe(sizeOf('p1') + sizeOf('p4'))
    expect(['p1', 'p2', 'p3', 'p4'].map(isDownloaded)).toEqual([true, true, false, true])
    expect(progressText(courseDownload.value!)).toMatch(/^下载完成 2\/2 · [\d.]+ B$/)
    // Only the single lesson's own download said "下载成功": the course speaks through its line.
    expect(toasts).toEqual(['下载成功'])
    // Three files were fetched (p2, p1, p4), yet the browser was asked to keep them once.
    expect(persist).toHaveBeenCalledTimes(1)
  })

  it('waits without a connection and goes on when it returns', async () => {
    // Being offline is no refusal: the start is accepted and the work waits, without asking for
    // any file.
    network.go(false)
    expect(await startCourseDownload(course, lessons)).toBeNull()
    await vi.waitFor(() => expect(state()).toBe('paused'))
    expect(files.port.download).not.toHaveBeenCalled()
    expect(progressText(courseDownload.value!)).toBe('等待联网继续下载 0/3 · 0MB')
    network.go(true)
    await finished()
    expect(courseDownload.value?.done).toBe(3)
  })

  it('asks a lesson again whose transfer got no answer, once the connection is back', async () => {
    // Cuts the connection on the first request for p2 only; the second one gets its file. Status 0
    // becomes `unanswered` in `fetchLessonFile`, which is not a failure, so the lesson stays to be
    // fetched.
    let cut = true
    files.port.download.mockImplementation(async (url: string) => {
      if (url.includes('p2') && cut) {
        cut = false
        // The network goes down before the empty answer is returned, so the work already finds
        // itself offline when it handles that answer.
        network.go(false)
        return { statusCode: 0, blob: null }
      }
      return { statusCode: 200, blob: new Blob([url]) }
    })
    await startCourseDownload(course, lessons)
    await vi.waitFor(() => expect(courseDownload.value).toMatchObject({ state: 'paused', done: 1 }))
    network.go(true)
    await finished()
    expect(courseDownload.value).toMatchObject({ done: 3, failed: 0 })
    // One request that got no answer and one after the connection returned; p1 and p4 are not
    // asked again.
    expect(files.port.download.mock.calls.filter(([url]) => url.includes('p2'))).toHaveLength(2)
  })

  // A 404 is an answer, so the lesson counts as failed and is not waited for: p1 fails, p2 and p4
  // are saved, and the line reads 2/3 with one failure.
  it('counts a refused file and goes on with the next', async () => {
    files.port.download.mockImplementation(async (url: string) =>
      url.includes('p1') ? { statusCode: 404, blob: null } : { statusCode: 200, blob: new Blob([url]) },
    )
    await startCourseDownload(course, lessons)
    await finished()
    expect(courseDownload.value).toMatchObject({ done: 2, failed: 1 })
    expect(progressText(courseDownload.value!)).toContain('1节下载失败')
  })

  it('says so before starting when the storage limit is reached, and stops when it is reached on the way', async () => {
    // Saved before the limit drops, since `downloadLesson` checks the limit too. It gives the file
    // area something to count.
    await downloadLesson(lesson('q1'), () => {})
    settings.downloadLimitBytes = 1
    expect(await startCourseDownload(course, lessons)).toBe(limitText(1))
    expect(courseDownload.value).toBeNull()

    // Leaves one byte free. The start passes because the used size is still below the limit; p1
    // then takes it over, and the check before the next lesson ends the run with one done.
    settings.downloadLimitBytes = sizeOf('q1') + 1
    expect(await startCourseDownload(course, lessons)).toBeNull()
    await vi.waitFor(() => expect(state()).toBe('full'))
    expect(courseDownload.value?.done).toBe(1)
    expect(toasts.at(-1)).toBe(limitText(settings.downloadLimitBytes))
    // A single lesson's download is held at the limit too.
    expect(await downloadLesson(lesson('p4'), () => {})).toBe(false)
    expect(toasts.at(-1)).toBe(limitText(settings.downloadLimitBytes))
    expect(isDownloaded('p4')).toBe(false)
  })

  it.each([
    ['nothing bought', [lesson('p1', { is_buy: false })], '请先购买'],
    ['everything in hand', [lesson('p9')], '已经下载过了'],
  ])('refuses a course with %s', async (_name, rows, text) => {
    // Both rows run this, but only the second needs it: p9 is bought and already saved. In the
    // first row the lesson's own `is_buy` decides, although the course is marked as bought.
    await downloadLesson(lesson('p9'), () => {})
    expect(await startCourseDownload(course, rows)).toBe(text)
  })

  it('runs one course at a time, and stops when another account signs in', async () => {
    // Held transfers stay open until `finish()`, which keeps the first course running while the
    // second start and the account change happen.
    const held = fakeFiles({ hold: true })
    installPlatform({ files: held.port })
    await startCourseDownload(course, lessons)
    expect(await startCourseDownload(course, lessons)).toBe('正在下载此专栏')
    expect(await startCourseDownload({ _id: 'c02' }, lessons)).toBe('已有专栏正在下载，请稍后再试')
    storeSession('T2', { _id: 'U2' })
    // The transfer must have begun before `finish()` can release it.
    await vi.waitFor(() => expect(held.port.download).toHaveBeenCalledTimes(1))
    held.finish()
    // The other account sees nothing of it; its own account finds it stopped.
    expect(courseDownload.value).toBeNull()
    // Time for the work to ask for the next lesson if it had not stopped; the call count below
    // must still be one.
    await new Promise((resolve) => setTimeout(resolve, 20))
    storeSession('T', { _id: 'U1' })
    expect(state()).toBe('stopped')
    expect(held.port.download).toHaveBeenCalledTimes(1)
    expect(platform.files).toBe(held.port)
  })
})

/**
 * The app starts again over what the phone keeps (its storage and files): nothing of the last run
 * is in memory. `account`: who is signed in at the start (undefined: whoever was).
 */
async function restart(options: { account?: string | null; online?: boolean; limit?: number } = {}) {
  // Empties the module cache, so the imports below build new instances with fresh module state.
  // The ones imported at the top keep theirs.
  vi.resetModules()
  const fresh = await import('@/testing/fakes')
  // A network of its own: the outer one stays offline after `closedMidWay`, so the first run's
  // work remains paused and cannot fetch alongside the new one.
  const network = fresh.fakeNetwork(options.online === false ? 'none' : 'wifi')
  const started = fresh.fakePlatform({ storage, network })
  ;(await import('@/platform')).installPlatform({ files: files.port })
  const session = await import('./session')
  // The account is settled before `resumeCourseDownload` runs, as the resumed work compares it
  // with the owner of what was kept.
  if (options.account === null) session.clearSession()
  else if (options.account !== undefined) session.storeSession('T-' + options.account, { _id: options.account })
  // The new settings module is another object, so a limit set on the top-level one does not reach
  // it.
  if (options.limit !== undefined) (await import('./settings')).settings.downloadLimitBytes = options.limit
  const resumed = await import('./course-download-work')
  const { isDownloaded: downloaded } = await import('./downloads')
  // Forgets the calls of the first run but keeps the implementation, so `fetched()` lists what was
  // asked for after the restart.
  files.port.download.mockClear()
  await resumed.resumeCourseDownload()
  return { ...resumed, session, downloaded, network, toasts: started.toasts }
}

/** Starts the course and leaves it waiting for the connection with p1 saved, as the app closes. */
async function closedMidWay(): Promise<void> {
  let cut = true
  files.port.download.mockImplementation(async (url: string) => {
    if (url.includes('p2') && cut) {
      cut = false
      network.go(false)
      return { statusCode: 0, blob: null }
    }
    return { statusCode: 200, blob: new Blob([url]) }
  })
  await startCourseDownload(course, lessons)
  await vi.waitFor(() => expect(courseDownload.value).toMatchObject({ state: 'paused', done: 1 }))
}

const fetched = () => files.port.download.mock.calls.map(([url]) => /\/(\w+)\.wav$/.exec(url)?.[1])

describe('a course download after the app starts again', () => {
  it('goes on for its account with the lessons not in hand yet, on the same line, waiting for the connection', async () => {
    await closedMidWay()
    // One more lesson came down by its own button before the app closed: it counts as done.
    await downloadLesson(lessons[1], () => {}, course)
    const app = await restart({ online: false })
    await vi.waitFor(() => expect(app.courseDownload.value?.state).toBe('paused'))
    // p2 counts as done because it is on the phone, but its size is not added: the bytes are still
    // those of p1 alone.
    expect(app.progressText(app.courseDownload.value!)).toBe(`等待联网继续下载 2/3 · ${bytesToSize(sizeOf('p1'))}`)
    app.network.go(true)
    await vi.waitFor(() => expect(app.courseDownload.value?.state).toBe('finished'))
    expect(app.courseDownload.value).toMatchObject({ courseId: 'c01', title: '零基础学理财', total: 3, done: 3, failed: 0 })
    expect(app.courseDownload.value?.bytes).toBe(sizeOf('p1') + sizeOf('p4'))
    expect(fetched()).toEqual(['p4'])
    expect(['p1', 'p2', 'p4'].map(app.downloaded)).toEqual([true, true, true])
    // The file is kept with the same record as a first run keeps: its course and its place in it.
    const record = [...files.saved.values()].find((file) => file.name.startsWith('p4.'))?.record
    expect(record).toMatchObject({ _id: 'p4', title: '课 p4', course: { _id: 'c01', title: '零基础学理财' }, order: 3, owner: 'U1' })
    expect(storage.has(COURSE_DOWNLOAD_KEY)).toBe(false)
    expect(app.toasts).toEqual([])
  })

  it('checks the storage limit again before going on', async () => {
    await closedMidWay()
    // p1 already takes more than one byte, so the run ends as full before it asks for anything.
    const app = await restart({ limit: 1 })
    await vi.waitFor(() => expect(app.courseDownload.value?.state).toBe('full'))
    expect(app.courseDownload.value?.done).toBe(1)
    expect(app.toasts).toEqual([limitText(1)])
    expect(fetched()).toEqual([])
    expect(storage.has(COURSE_DOWNLOAD_KEY)).toBe(false)
  })

  it.each([
    ['another account is signed in', 'U2'],
    ['nobody is signed in', null],
  ])('does not go on, and is dropped, when %s', async (_name, account) => {
    await closedMidWay()
    const app = await restart({ account })
    expect(app.courseDownload.value).toBeNull()
    expect(storage.has(COURSE_DOWNLOAD_KEY)).toBe(false)
    // Not even when its account signs in again later.
    app.session.storeSession('T', { _id: 'U1' })
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(app.courseDownload.value).toBeNull()
    expect(fetched()).toEqual([])
  })

  it('goes with the session: a sign-out drops what is kept, and the next account sees no line', async () => {
    await closedMidWay()
    // Shows that something was kept, so that its absence after the sign-out means it was removed.
    expect(storage.has(COURSE_DOWNLOAD_KEY)).toBe(true)
    clearSession()
    expect(storage.has(COURSE_DOWNLOAD_KEY)).toBe(false)
    storeSession('T2', { _id: 'U2' })
    expect(courseDownload.value).toBeNull()
    network.go(true)
    await new Promise((resolve) => setTimeout(resolve, 20))
    // Both calls are from `closedMidWay`: p1, which was saved, and p2, which got no answer. The
    // returning network adds none.
    expect(files.port.download).toHaveBeenCalledTimes(2)
    expect(storage.has(COURSE_DOWNLOAD_KEY)).toBe(false)
  })

  // Each row brings a download to one of its ends; the shared body then expects nothing kept and
  // nothing fetched after a restart.
  it.each([
    ['finished', async () => void (await startCourseDownload(course, lessons), await finished())],
    [
      'stopped',
      async () => {
        await closedMidWay()
        clearCourseDownload()
      },
    ],
    [
      'full',
      async () => {
        await downloadLesson(lesson('q1'), () => {})
        // As in the limit test above, one free byte lets the course start and p1 fill the room.
        settings.downloadLimitBytes = sizeOf('q1') + 1
        await startCourseDownload(course, lessons)
        await vi.waitFor(() => expect(state()).toBe('full'))
      },
    ],
  ])('is gone once it has %s', async (_name, end) => {
    await end()
    expect(storage.has(COURSE_DOWNLOAD_KEY)).toBe(false)
    const app = await restart()
    expect(app.courseDownload.value).toBeNull()
    expect(fetched()).toEqual([])
  })

  // Its owner is U1, who is still signed in after `restart()`, so the rows below are not turned
  // away because of the account. Each row but the first spoils one field.
  const kept = {
    owner: 'U1',
    courseId: 'c01',
    title: '零基础学理财',
    total: 2,
    done: 0,
    failed: 0,
    bytes: 0,
    course: { _id: 'c01', title: '零基础学理财' },
    lessons: [lesson('p1'), lesson('p2')],
  }
  it.each([
    ['not a record', '下载中'],
    ['no owner', { ...kept, owner: undefined }],
    ['no lessons', { ...kept, lessons: undefined }],
    ['a lesson without its file', { ...kept, lessons: [{ _id: 'p1' }, lesson('p2')] }],
    ['a lesson that is no record', { ...kept, lessons: ['p1', lesson('p2')] }],
    ['counts that are no numbers', { ...kept, done: '0' }],
    ['more lessons than its total', { ...kept, total: 1 }],
  ])('ignores and removes a kept download with %s', async (_name, value) => {
    // Written straight to storage, with no first run, to stand for whatever an app start may find
    // there.
    storage.setItem(COURSE_DOWNLOAD_KEY, value)
    const app = await restart()
    expect(app.courseDownload.value).toBeNull()
    expect(storage.has(COURSE_DOWNLOAD_KEY)).toBe(false)
    expect(fetched()).toEqual([])
  })
})
