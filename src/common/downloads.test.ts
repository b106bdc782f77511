/*
 * Tests single-lesson downloads: the record saved beside a file, the offline lesson page built
 * from it, removal by course, refusals, and two accounts on one phone. Lessons go through the real
 * `downloadLesson` into a fake file area, and the results are read back through the lookup
 * functions. The first groups run with nobody signed in, so a lesson is found by its
 * `downLoadVoice` key; the last group writes the account into storage, and lookups then go by the
 * paths kept per account.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { byCourse, clearSavedFiles, savedLessonCount } from '@/pages/tabs/me/saved-files'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import { fakeFiles } from '@/testing/playerFakes'
import type { Course, Post } from '@/types'
import {
  downloadLesson,
  downloadRefusal,
  downloadKey,
  isDownloaded,
  removeCourseDownloads,
  savedLessonFiles,
  savedLessonPage,
  savedSource,
} from './downloads'

/**
 * The teacher's `mobile` is there to be left out: the exact comparison of the saved user fails if
 * the record keeps it.
 */
const lesson = (id: string, extra: Partial<Post> = {}): Post => ({
  _id: id,
  title: '课 ' + id,
  voice: `/media/audio/${id}.wav`,
  duration: 120,
  period: '第1讲',
  is_buy: true,
  user: { _id: 't01', username: '周文博', avatar: '/media/avatar/t01.svg', mobile: '13800000009' } as Post['user'],
  images: [{ _id: 's1', image: '/media/slide/1.png', time: '00:00' }],
  ...extra,
})
/**
 * The order of `posts` gives each record its `order`: p1 is 0, p2 is 1 and p3 is 2.
 */
const c01: Course = {
  _id: 'c01',
  title: '零基础学理财',
  image: '/media/course/c01.png',
  is_buy: true,
  posts: [lesson('p1'), lesson('p2'), lesson('p3')],
}

let files: ReturnType<typeof fakeFiles>

beforeEach(() => {
  fakePlatform()
  files = fakeFiles()
  installPlatform({ files: files.port })
})
afterEach(() => restorePlatform())

const noProgress = () => {}

describe('the record saved with a download', () => {
  it('opens the lesson page with no network: title, course, teacher, duration and slides', async () => {
    await downloadLesson(lesson('p2', { course: c01 }), noProgress)
    const page = await savedLessonPage('p2')
    expect(page?.lesson).toMatchObject({
      _id: 'p2',
      title: '课 p2',
      duration: 120,
      period: '第1讲',
      is_buy: true,
      user: { username: '周文博', avatar: '/media/avatar/t01.svg' },
      images: [{ _id: 's1', image: '/media/slide/1.png', time: '00:00' }],
      course: { _id: 'c01', title: '零基础学理财', image: '/media/course/c01.png' },
    })
    // Only what the page shows is kept: nothing more of the teacher's account.
    expect(page?.lesson.user).toEqual({ username: '周文博', avatar: '/media/avatar/t01.svg' })
  })

  it('offers the course’s downloaded lessons in course order, and moves between them only', async () => {
    // The playlist's rows carry no course; the page hands it along.
    for (const id of ['p3', 'p1']) await downloadLesson(lesson(id), noProgress, c01)
    // A lesson of another course, which must stay out of the playlist and of previous/next.
    await downloadLesson(lesson('q1', { course: { _id: 'c02', title: '保险入门' } }), noProgress)
    const page = await savedLessonPage('p3')
    // p3 was saved first, but the orders 0 and 2 put p1 ahead. p2 is missing because it was not
    // downloaded, so p3's previous lesson is p1 and its next is empty.
    expect(page?.course.posts?.map((post) => post._id)).toEqual(['p1', 'p3'])
    expect([page?.lesson.prev_id, page?.lesson.next_id]).toEqual(['p1', ''])
  })

  it.each([
    ['never downloaded', async () => {}],
    [
      'downloaded, but its mark removed',
      async () => {
        await downloadLesson(lesson('p1', { course: c01 }), noProgress)
        // The file and its record remain; without the mark `savedPath` gives null, and the page is
        // refused before the files are listed.
        platform.storage.removeItem('downLoadVoicep1')
      },
    ],
  ])('is not there for a lesson %s', async (_case, arrange) => {
    await arrange()
    expect(await savedLessonPage('p1')).toBeNull()
  })
})

describe('one course’s downloads', () => {
  beforeEach(async () => {
    // Saved in reverse, so that a list in course order cannot come from the order of downloading.
    for (const id of ['p2', 'p1']) await downloadLesson(lesson(id), noProgress, c01)
    await downloadLesson(lesson('q1', { course: { _id: 'c02', title: '保险入门' } }), noProgress)
  })

  it('are listed by course with their sizes, lessons in course order', async () => {
    const { courses } = byCourse(await savedLessonFiles())
    const size = (id: string) => files.saved.get(`_downloads/${id}.wav`)!.size
    expect(courses).toEqual([
      {
        id: 'c01',
        title: '零基础学理财',
        size: size('p1') + size('p2'),
        lessons: [
          { id: 'p1', title: '课 p1', size: size('p1') },
          { id: 'p2', title: '课 p2', size: size('p2') },
        ],
      },
      { id: 'c02', title: '保险入门', size: size('q1'), lessons: [{ id: 'q1', title: '课 q1', size: size('q1') }] },
    ])
  })

  it('are removed together with their marks, and other courses keep theirs', async () => {
    expect(await removeCourseDownloads('c01')).toBe(2)
    expect([isDownloaded('p1'), isDownloaded('p2'), isDownloaded('q1')]).toEqual([false, false, true])
    // Checks the file area itself, since marks could be gone while the files stayed.
    expect([...files.saved.keys()]).toEqual(['_downloads/q1.wav'])
  })
})

describe('a download that cannot start', () => {
  // The columns are the lesson, whether it is bought, the caller's own mark, and the expected
  // text. Purchase is checked first, then the two marks, then the audio.
  it.each([
    ['a lesson not bought', lesson('p1'), false, false, '请先购买'],
    ['a lesson the caller marks as downloaded', lesson('p1'), true, true, '已经下载过了'],
    ['a lesson storage marks as downloaded', lesson('p9'), true, false, '已经下载过了'],
    ['a lesson without audio', lesson('p1', { voice: undefined }), true, false, '语音不存在'],
    ['a bought lesson with audio', lesson('p1'), true, false, null],
  ])('says why for %s', (_, row, bought, downloaded, text) => {
    // A mark alone, with no file behind it: the refusal reads storage and does not look into the
    // file area.
    platform.storage.setItem(downloadKey('p9'), 'files/p9.wav')
    expect(downloadRefusal(row, bought, downloaded)).toBe(text)
  })
})

describe('downloads on a phone two accounts use', () => {
  // Switches accounts by writing the stored user directly; the lookups ask for the current owner
  // on each call, so the change counts at once.
  const as = (account: string | null) => platform.storage.setItem('user', account === null ? null : { _id: account })
  // Asks the same question in four ways, as the mark, the playable address, the list and the page
  // must agree on whose file it is.
  const seen = async () => ({
    marked: isDownloaded('p1'),
    plays: await savedSource('p1'),
    listed: (await savedLessonFiles()).map((file) => file.path),
    page: (await savedLessonPage('p1'))?.lesson._id ?? null,
  })

  beforeEach(async () => {
    as('A')
    await downloadLesson(lesson('p1'), noProgress, c01)
  })

  it('are the account’s own: listed, marked and played for it', async () => {
    expect(await seen()).toEqual({ marked: true, plays: 'blob:_downloads/p1.wav', listed: ['_downloads/p1.wav'], page: 'p1' })
  })

  it.each<[string, string | null]>([
    ['another account', 'B'],
    ['nobody signed in', null],
  ])('are neither listed, marked nor played for %s, and wait for their owner', async (_case, other) => {
    // B has no path of its own for p1. With nobody signed in the plain key still names the file,
    // but A claims that path, so it does not count.
    as(other)
    expect(await seen()).toEqual({ marked: false, plays: null, listed: [], page: null })
    expect(await savedLessonCount()).toBe(0)
    as('A')
    expect((await seen()).plays).toBe('blob:_downloads/p1.wav')
  })

  it('keep apart when a second account downloads the same lesson: neither file replaces the other', async () => {
    as('B')
    expect(downloadRefusal(lesson('p1'), true, false)).toBeNull()
    // `_downloads/p1.wav` is taken by A, so the file name gets the account added: `p1-B.wav`. The
    // plain key now names B's file, but A's path is kept under A and is untouched.
    await downloadLesson(lesson('p1'), noProgress, c01)
    expect(await seen()).toMatchObject({ marked: true, plays: 'blob:_downloads/p1-B.wav', listed: ['_downloads/p1-B.wav'] })
    // Only B's file is counted and removed, although A has a lesson of the same course.
    expect(await removeCourseDownloads('c01')).toBe(1)
    as('A')
    expect(await seen()).toMatchObject({ marked: true, plays: 'blob:_downloads/p1.wav', listed: ['_downloads/p1.wav'] })
  })

  it('are all gone after "清空缓存", whoever is signed in', async () => {
    as('B')
    await downloadLesson(lesson('p2'), noProgress, c01)
    // Clearing happens with nobody signed in, and must still take A's p1 and B's p2.
    as(null)
    const removed = await clearSavedFiles(files.port, () => {})
    expect(removed).toHaveLength(2)
    for (const account of ['A', 'B']) {
      // Marks are read for the current account, so each one has to be signed in to see that its
      // own are gone.
      as(account)
      expect([isDownloaded('p1'), isDownloaded('p2')]).toEqual([false, false])
    }
  })
})
