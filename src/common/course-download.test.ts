import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { fakeNetwork, fakePlatform, restorePlatform } from '@/testing/fakes'
import { fakeFiles } from '@/testing/playerFakes'
import type { Course, Post } from '@/types'
import { clearCourseDownload, courseDownload, limitText, progressText, startCourseDownload } from './course-download'
import { downloadLesson, isDownloaded } from './downloads'
import { storeSession } from './session'
import { settings } from './settings'

const lesson = (id: string, extra: Partial<Post> = {}): Post => ({
  _id: id,
  title: '课 ' + id,
  voice: `/media/audio/${id}.wav`,
  is_buy: true,
  ...extra,
})
const lessons = [lesson('p1'), lesson('p2'), lesson('p3', { is_buy: false }), lesson('p4')]
const course: Course = { _id: 'c01', title: '零基础学理财', is_buy: true, posts: lessons }

let files: ReturnType<typeof fakeFiles>
let network: ReturnType<typeof fakeNetwork>
let toasts: string[]
const limit = settings.downloadLimitBytes
const persist = vi.fn(async () => true)

beforeEach(() => {
  const fakes = fakePlatform()
  toasts = fakes.toasts
  network = fakes.network as ReturnType<typeof fakeNetwork>
  files = fakeFiles()
  installPlatform({ files: { ...files.port, persist } })
  storeSession('T', { _id: 'U1' })
})
afterEach(() => {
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
    await downloadLesson(lessons[1], () => {}, course)
    expect(await startCourseDownload(course, lessons)).toBeNull()
    await finished()
    expect(courseDownload.value).toMatchObject({ courseId: 'c01', total: 2, done: 2, failed: 0 })
    expect(courseDownload.value?.bytes).toBe(sizeOf('p1') + sizeOf('p4'))
    expect(['p1', 'p2', 'p3', 'p4'].map(isDownloaded)).toEqual([true, true, false, true])
    expect(progressText(courseDownload.value!)).toMatch(/^下载完成 2\/2 · [\d.]+ B$/)
    // Only the single lesson's own download said "下载成功": the course speaks through its line.
    expect(toasts).toEqual(['下载成功'])
    expect(persist).toHaveBeenCalledTimes(1)
  })

  it('waits without a connection and goes on when it returns', async () => {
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
    network.go(true)
    await finished()
    expect(courseDownload.value).toMatchObject({ done: 3, failed: 0 })
    expect(files.port.download.mock.calls.filter(([url]) => url.includes('p2'))).toHaveLength(2)
  })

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
    await downloadLesson(lesson('q1'), () => {})
    settings.downloadLimitBytes = 1
    expect(await startCourseDownload(course, lessons)).toBe(limitText(1))
    expect(courseDownload.value).toBeNull()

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
    await downloadLesson(lesson('p9'), () => {})
    expect(await startCourseDownload(course, rows)).toBe(text)
  })

  it('runs one course at a time, and stops when another account signs in', async () => {
    const held = fakeFiles({ hold: true })
    installPlatform({ files: held.port })
    await startCourseDownload(course, lessons)
    expect(await startCourseDownload(course, lessons)).toBe('正在下载此专栏')
    expect(await startCourseDownload({ _id: 'c02' }, lessons)).toBe('已有专栏正在下载，请稍后再试')
    storeSession('T2', { _id: 'U2' })
    await vi.waitFor(() => expect(held.port.download).toHaveBeenCalledTimes(1))
    held.finish()
    await vi.waitFor(() => expect(state()).toBe('stopped'))
    expect(held.port.download).toHaveBeenCalledTimes(1)
    expect(platform.files).toBe(held.port)
  })
})
