// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { AudioRecordAnswer, CommentPage, IsBuyAnswer, Post } from '../../src/types/index.ts'
import { bearer, login, sandboxPerTest } from '../test-support.ts'

const app = sandboxPerTest()

/**
 * Returns the status unchecked, so that refusals can be tested; the get helper below adds the
 * demand for 200.
 */
async function call<T>(method: 'GET' | 'POST', path: string, token?: string, payload?: unknown) {
  const response = await app.inject({ method, url: '/api/' + path, headers: token ? bearer(token) : {}, payload: payload as object })
  return { status: response.statusCode, body: response.json() as T }
}
const get = async <T>(path: string, token?: string) => {
  const { status, body } = await call<T>('GET', path, token)
  expect(status, JSON.stringify(body)).toBe(200)
  return body
}
/**
 * These routes take one query parameter holding a JSON record, which has to be URL-encoded to
 * survive in the address.
 */
const query = (record: unknown) => encodeURIComponent(JSON.stringify(record))

describe('GET posts/:id', () => {
  it('gives the owner of the course the whole lesson with its course and playlist', async () => {
    const token = await login(app, '13800000001')
    const lesson = await get<Post>('posts/p0103?course=c01', token)
    // The voice address carries an expiry and a signature, so it is matched by shape, not by
    // value. The neighbours come from the position in the course's post_ids: p0103 is at index 2,
    // which gives index 1 and index 3.
    expect(lesson).toMatchObject({
      _id: 'p0103',
      voice: expect.stringMatching(/^\/media\/audio\/p0103\.wav\?expires=\d+&signature=[\w-]{43}$/),
      duration: 612,
      is_buy: true,
      prev_id: 'p0102',
      next_id: 'p0104',
      user: { username: '周文博', avatar: '/media/avatar/t01.svg' },
      course: { _id: 'c01', is_buy: true, title: '零基础学理财：从记账到资产配置' },
    })
    expect(lesson.course?.posts?.map((p) => p._id)).toEqual(['p0101', 'p0102', 'p0103', 'p0104', 'p0105', 'p0106'])
    // The paid order for the course opens each playlist entry, so the paid lessons carry their
    // media address as well.
    expect(lesson.course?.posts?.every((p) => p.voice && p.is_buy)).toBe(true)
  })

  it('hides the media of lessons the asker may not play, in the lesson and in its playlist', async () => {
    const lesson = await get<Post>('posts/p0103')
    expect(lesson.is_buy).toBe(false)
    expect(lesson).not.toHaveProperty('voice')
    // Tests for the key itself, since lessonEntry leaves voice out when the lesson is not
    // playable. Without a user only the free lessons pass mayPlay, here the first two of six.
    const playable = lesson.course?.posts?.filter((p) => 'voice' in p).map((p) => p._id)
    expect(playable).toEqual(['p0101', 'p0102'])
    expect(lesson.course?.is_buy).toBe(false)
  })

  it('carries slides, the collection mark and empty neighbours at the ends', async () => {
    const token = await login(app, '13800000001')
    const first = await get<Post>('posts/p0101', token)
    expect(first.images?.map((s) => s.time)).toEqual(['00:00', '00:06', '00:12'])
    // The first lesson is at index 0 and has nothing before it, which the answer gives as an empty
    // string, not as null or a missing key. The last one, p0106, does the same for next_id.
    expect(first.prev_id).toBe('')
    expect((await get<Post>('posts/p0104', token)).is_collected).toBe(true)
    expect((await get<Post>('posts/p0106', token)).next_id).toBe('')
  })

  it('plays a video lesson from its real file, with byte ranges', async () => {
    // Asked without a token, so the address is present only because the lesson is free. It has no
    // signature part and can be fetched as it stands.
    const lesson = await get<Post>('posts/p0201')
    expect(lesson.voice).toBe('/media/video/p0201.mp4')
    const whole = await app.inject({ url: lesson.voice! })
    expect(whole.headers['content-type']).toBe('video/mp4')
    expect(whole.rawPayload.length).toBeLessThan(100_000)
    // An MP4 file starts with a four-byte box size followed by the box type, so bytes 4 to 7 read
    // ftyp in a real file.
    expect(whole.rawPayload.toString('ascii', 4, 8)).toBe('ftyp')
    // Range ends are inclusive, so this asks for 100 bytes; 206 marks a partial answer, where
    // ignoring the header would give 200.
    const part = await app.inject({ url: lesson.voice!, headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
  })

  it('answers an unknown lesson with 404', async () => {
    // Uses call because get would already fail on a status other than 200.
    expect((await call('GET', 'posts/nope')).status).toBe(404)
  })
})

describe('GET posts/isBuy/:id', () => {
  // The rows cover both ways to a yes, a paid order for the course and a free lesson, and the no
  // when neither holds.
  it.each([
    ['the owner, a paid lesson', '13800000001', 'p0104', true],
    ['someone else, a paid lesson', '13800000003', 'p0104', false],
    ['someone else, a free lesson', '13800000003', 'p0101', true],
  ])('%s', async (_name, mobile, id, expected) => {
    const token = await login(app, mobile)
    expect((await get<IsBuyAnswer>(`posts/isBuy/${id}`, token)).model?.is_buy).toBe(expected)
  })
})

describe('GET posts/audioRecord', () => {
  // Only current differs in a telling way between reports; progress stays 1, so the position in an
  // answer shows which report was picked.
  async function report(token: string, id: string, group: string | null, current: number) {
    const { status } = await call('POST', 'user_behaviors', token, {
      id,
      type: 'Post',
      action: 'play',
      data: { group, progress: 1, current },
    })
    expect(status).toBe(200)
  }

  it('answers the last position this user reported for the lesson in the class', async () => {
    const mine = await login(app, '13800000001')
    const other = await login(app, '13800000005')
    // Each report after the second misses on one condition. Searching from the newest, the route
    // passes over 800 (another user), 700 (another lesson) and 500 (no class), then stops at 300
    // and never reaches the older 120.
    await report(mine, 'p0104', 'g01', 120)
    await report(mine, 'p0104', 'g01', 300)
    await report(mine, 'p0104', null, 500)
    await report(mine, 'p0105', 'g01', 700)
    await report(other, 'p0104', 'g01', 800)
    const answer = await get<AudioRecordAnswer>(`posts/audioRecord?query=${query({ audio: 'p0104', group: 'g01' })}`, mine)
    expect(answer.data?.data.current).toBe(300)
  })

  it('answers nothing without a report, for anonymous askers, and refuses unknown fields', async () => {
    const mine = await login(app, '13800000001')
    // The test above reported this same lesson and class for this same account, so null here also
    // relies on those reports not carrying over between tests.
    expect((await get<AudioRecordAnswer>(`posts/audioRecord?query=${query({ audio: 'p0104', group: 'g01' })}`, mine)).data).toBeNull()
    expect((await get<AudioRecordAnswer>(`posts/audioRecord?query=${query({ audio: 'p0104', group: 'g01' })}`)).data).toBeNull()
    // The asker is taken from the token alone. A user_id in the query is refused outright, not
    // ignored, so nobody can believe they are reading another user's position.
    expect((await call('GET', `posts/audioRecord?query=${query({ audio: 'p0104', user_id: 'u05' })}`, mine)).status).toBe(400)
    expect((await call('GET', 'posts/audioRecord?query=nope', mine)).status).toBe(400)
  })
})

describe('lesson comments', () => {
  it('pages newest first, ten a page, with the total', async () => {
    const token = await login(app, '13800000001')
    // Eleven is one more than a page holds, the smallest number that needs a second page. Several
    // may be stored within the same millisecond, so the order also rests on the route's tie rule,
    // last one first.
    for (let i = 1; i <= 11; i++) {
      const { status } = await call('POST', 'posts/p0102/comments', token, { object: 'p0102', content: `第${i}条`, group: 'null' })
      expect(status).toBe(200)
    }
    const first = await get<CommentPage>(`posts/p0102/comments?query=${query({ page: 1 })}`)
    // An exact total, so the lesson must start without comments. It counts the whole list, not the
    // page.
    expect(first.total).toBe(11)
    expect(first.data).toHaveLength(10)
    expect(first.data?.[0]).toMatchObject({ content: '第11条', user: { username: '张明远' } })
    const second = await get<CommentPage>(`posts/p0102/comments?query=${query({ page: 2 })}`)
    // Page 2 takes positions 10 to 19 of the newest-first list, which leaves just the oldest
    // comment.
    expect(second.data?.map((c) => c.content)).toEqual(['第1条'])
    // Pages count from 1; zero is refused instead of being raised to the first page.
    expect((await call('GET', `posts/p0102/comments?query=${query({ page: 0 })}`)).status).toBe(400)
  })

  it('needs an account to comment or collect; collecting flips the mark', async () => {
    expect((await call('POST', 'posts/p0101/comments', undefined, { content: '好' })).status).toBe(401)
    expect((await call('POST', 'posts/p0101/collections')).status).toBe(401)
    const token = await login(app, '13800000001')
    // The same request turns the mark on and then off again, so unlike following a circle, sending
    // it twice undoes it. The lesson starts uncollected for this account.
    expect((await call<{ status: boolean }>('POST', 'posts/p0101/collections', token, {})).body.status).toBe(true)
    expect((await get<Post>('posts/p0101', token)).is_collected).toBe(true)
    expect((await call<{ status: boolean }>('POST', 'posts/p0101/collections', token, {})).body.status).toBe(false)
  })
})
