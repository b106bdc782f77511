/*
 * Checks how a lesson page is rebuilt from downloads and kept answers when there is no network.
 * Most tests first fill the fake platform through keepLessonAnswer or downloadLesson, then read
 * the page back with offlineLessonPage. The neighbour rules are also tried on their own, with
 * playlists whose marks are set by hand or looked up from the downloads. All of it runs under one
 * stored session, because kept answers belong to an account.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { downloadLesson } from '@/common/downloads'
import { forgetLastAnswers } from '@/common/last-answers'
import { storeSession } from '@/common/session'
import { installPlatform } from '@/platform'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import { fakeFiles } from '@/testing/playerFakes'
import type { Course, Post } from '@/types'
import { downloadedNeighbours, keepLessonAnswer, offlineLessonPage, stepTarget } from './offline-lesson'

const lesson = (id: string, extra: Partial<Post> = {}): Post => ({
  _id: id,
  title: '课 ' + id,
  voice: `/media/audio/${id}.wav`,
  is_buy: true,
  ...extra,
})
const ids = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6']
const course: Course = { _id: 'c01', title: '零基础学理财', is_buy: true, posts: ids.map((id) => lesson(id)) }

beforeEach(() => {
  fakePlatform()
  installPlatform({ files: fakeFiles().port })
  storeSession('T', { _id: 'U1' })
})
// The tests reuse the same lesson and course ids, and some depend on an answer or playlist not
// having been kept before.
afterEach(() => {
  forgetLastAnswers()
  restorePlatform()
})

async function download(...which: string[]): Promise<void> {
  // One at a time, so the order of the arguments is the order of saving.
  for (const id of which) await downloadLesson(lesson(id), () => {}, course)
}

describe('the lesson page without a network', () => {
  it('lists the whole course as last seen, marks what is downloaded, and moves through those only', async () => {
    // Opening p1 also keeps the playlist of c01. The page for p4 below finds that list through the
    // course in its own saved record, as the course id passed in is empty.
    keepLessonAnswer('p1', { lesson: lesson('p1', { course }), course })
    await download('p2', 'p4', 'p6')
    const page = await offlineLessonPage('p4', '')
    expect(page?.course.posts?.map((post) => [post._id, post.is_downloaded])).toEqual([
      ['p1', false],
      ['p2', true],
      ['p3', false],
      ['p4', true],
      ['p5', false],
      ['p6', true],
    ])
    expect([page?.lesson.prev_id, page?.lesson.next_id]).toEqual(['p2', 'p6'])
    expect(page?.lesson.course?.posts).toHaveLength(6)
    expect(page?.offlineAt).toEqual(expect.any(Number))
  })

  it('still lists the downloaded lessons when the course was never seen whole', async () => {
    await download('p3', 'p1')
    const page = await offlineLessonPage('p1', '')
    // p3 was saved first, yet p1 leads: the list follows the course, not the time of download.
    expect(page?.course.posts?.map((post) => post._id)).toEqual(['p1', 'p3'])
    expect([page?.lesson.prev_id, page?.lesson.next_id]).toEqual(['', 'p3'])
  })

  it('opens a lesson seen but not downloaded as last seen, and has nothing of one never seen', async () => {
    keepLessonAnswer('p5', { lesson: lesson('p5', { course }), course })
    await download('p2')
    const seen = await offlineLessonPage('p5', 'c01')
    // p5 holds its place among the playable lessons though it is not downloaded: the list is p2,
    // p5, so previous is p2 and next is empty.
    expect([seen?.lesson._id, seen?.lesson.prev_id, seen?.lesson.next_id]).toEqual(['p5', 'p2', ''])
    // Being listed in the kept playlist is not enough; p3 has neither a saved record nor an answer
    // of its own.
    expect(await offlineLessonPage('p3', 'c01')).toBeNull()
  })

  it('keeps nothing of another account', async () => {
    keepLessonAnswer('p5', { lesson: lesson('p5', { course }), course })
    storeSession('T2', { _id: 'U2' })
    expect(await offlineLessonPage('p5', 'c01')).toBeNull()
  })

  it.each([
    [['p1', 'p2', 'p3'], 'p1', ['', 'p2']],
    [['p1', 'p3'], 'p3', ['p1', '']],
    [['p2'], 'p2', ['', '']],
  ])('with %j downloaded, %s moves to %j', (downloaded, id, expected) => {
    const playlist = ids.map((each) => lesson(each, { is_downloaded: downloaded.includes(each) }))
    const { prev_id, next_id } = downloadedNeighbours(playlist, id)
    expect([prev_id, next_id]).toEqual(expected)
  })

  it.each([
    ['online, the lesson’s own neighbours', false, ['p2', 'p4']],
    ['offline, the nearest downloaded ones', true, ['p1', 'p6']],
  ])('previous and next go %s', async (_name, offline, expected) => {
    await download('p1', 'p6')
    const here = lesson('p3', { prev_id: 'p2', next_id: 'p4' })
    // The course's posts carry no marks here; offline, stepTarget looks each one up, leaving p1,
    // p3, p6 around the current lesson. Online, p2 and p4 are returned although neither is
    // downloaded.
    expect([stepTarget(here, course.posts ?? [], -1, offline), stepTarget(here, course.posts ?? [], 1, offline)]).toEqual(expected)
  })
})
