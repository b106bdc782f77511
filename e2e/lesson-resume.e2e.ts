/*
 * Checks how a position reported earlier shapes the next opening of a lesson. Each test first
 * posts a play report straight to the sandbox, then opens the same lesson in the app; token and
 * openLesson default to the same account, so the report belongs to the member who opens it. In a
 * class an audio lesson resumes by itself and a video lesson asks first, while with group 'null'
 * the record is not even requested.
 */
import { expect, test } from './fixtures'
import { expectPositionAtLeast, openLesson, position, token } from './lesson-support'

/**
 * Plants a position, in seconds, as if the member had listened before. Progress is a fixed 10
 * whatever current is. A status other than 200 fails here, rather than later as a puzzling start
 * from zero.
 */
async function reportPlay(url: string, bearer: string, id: string, group: string, current: number) {
  const response = await fetch(url + '/api/user_behaviors', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + bearer },
    body: JSON.stringify({ id, type: 'Post', action: 'play', data: { group, progress: 10, current } }),
  })
  expect(response.status).toBe(200)
}

test.describe('the resume position in a class', () => {
  test('an audio lesson of a class goes on where the member left it', async ({ app, sandbox }) => {
    await reportPlay(sandbox.url, await token(sandbox), 'p0104', 'g01', 300)
    const lesson = await openLesson(app, 'p0104', { courseId: 'c01', group: 'g01' })
    await expectPositionAtLeast(lesson, 300, 10_000)
    // The upper bound shows that playback set off from the planted 300 and not from some later
    // point.
    expect(await position(lesson)).toBeLessThan(310)
    const [asked] = await sandbox.requests('posts/audioRecord')
    expect(JSON.parse(String(asked.query.query))).toEqual({ audio: 'p0104', group: 'g01' })
    await expect(lesson.getByRole('button', { name: '暂停', exact: true })).toBeVisible()
  })

  test('outside a class the lesson starts from the beginning, without asking', async ({ app, sandbox }) => {
    await reportPlay(sandbox.url, await token(sandbox), 'p0104', 'g01', 300)
    const lesson = await openLesson(app, 'p0104', { courseId: 'c01', group: 'null' })
    await expectPositionAtLeast(lesson, 3)
    expect(await position(lesson)).toBeLessThan(10)
    // Checked after 3 s of playback, so a request made on opening has had time to arrive.
    expect(await sandbox.requests('posts/audioRecord')).toHaveLength(0)
  })

  test('a video lesson offers to jump to the position, and jumps there', async ({ app, page, sandbox }) => {
    await reportPlay(sandbox.url, await token(sandbox), 'p0201', 'g01', 12)
    await openLesson(app, 'p0201', { courseId: 'c02', group: 'g01' })
    const prompt = page.locator('[data-sub-window="continue"]')
    // The planted 12 seconds are shown as minutes and seconds.
    await expect(prompt).toContainText('上次播放至00:12')
    await prompt.getByText('跳转播放').click()
    await expect(prompt).toHaveCount(0)
    // The element's own clock is polled, because a seek takes effect some time after the click.
    await expect.poll(() => page.locator('#myVideo').evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThanOrEqual(12)
  })
})
