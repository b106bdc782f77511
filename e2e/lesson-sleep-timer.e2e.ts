/*
 * Exercises the ways a sleep timer ends playback, at the end of the current lesson or after a set
 * time, and the extension offered afterwards. Each test lets the lesson run before it picks a
 * choice in the timer popup, then reads the outcome from the player's button and the app's stored
 * keys: endCount and currentCount for the end of a lesson, stopTime for a moment in milliseconds.
 * The last test also records volume changes, so its script must be in place before the lesson is
 * opened.
 */
import { expect, test } from './fixtures'
import { expectPositionAtLeast, openLesson, playReports, position } from './lesson-support'

test.describe('the sleep timer', () => {
  test('"播完当前课程" stops the playback when the lesson ends, and the timer goes back to "取消定时"', async ({ app, page, sandbox }) => {
    // The lesson is played through in real time, so the test needs a longer limit.
    test.setTimeout(60_000)
    const lesson = await openLesson(app, 'p0101', { courseId: 'c01' })
    await expectPositionAtLeast(lesson, 1)

    await lesson.getByRole('button', { name: '定时', exact: true }).click()
    await page.locator('.timer-popup').getByText('播完当前课程').click()
    await expect(app.toast('已设置在播完当前课程后关闭')).toBeVisible()
    // Choosing the end of the lesson stores a pair of counters: one lesson to finish, none
    // finished yet.
    expect([await app.stored('endCount'), await app.stored('currentCount')]).toEqual([1, 0])

    // p0101 is 18 s long: it plays to its end, stops there, and nothing moves on.
    await expectPositionAtLeast(lesson, 16, 25_000)
    await expect(lesson.getByRole('button', { name: '播放', exact: true })).toBeVisible({ timeout: 5_000 })
    await expect(lesson.locator('.heading .title')).toHaveText('课前导读：为什么要学理财')
    // The last report is the one made at the end; more than 90 percent of 18 s means a position
    // past 16.2 s.
    const ended = (await playReports(sandbox)).at(-1)!
    expect(ended).toMatchObject({ id: 'p0101' })
    expect(ended.data.progress).toBeGreaterThan(90)
    // None of the timer's keys may outlive it; undefined means that no value is left, not even
    // null.
    expect([await app.stored('endCount'), await app.stored('currentCount'), await app.stored('stopTime')]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
    // Gives a late move to the next lesson time to show itself before the title is checked again.
    await page.waitForTimeout(1500)
    await expect(lesson.locator('.heading .title')).toHaveText('课前导读：为什么要学理财')

    await lesson.getByRole('button', { name: '定时', exact: true }).click()
    // The current choice is the entry that holds the mark.
    await expect(page.locator('.timer-popup .choice', { has: page.locator('.mark') })).toHaveText('取消定时')
  })

  test('"10秒后" pauses the lesson about ten seconds later', async ({ app, page }) => {
    const lesson = await openLesson(app, 'p0103', { courseId: 'c01' })
    await expectPositionAtLeast(lesson, 1)
    await lesson.getByRole('button', { name: '定时', exact: true }).click()
    await page.locator('.timer-popup').getByText('10秒后').click()
    await expect(app.toast('已设置在10秒后后关闭')).toBeVisible()
    // Read after the toast, when the ten seconds are already running, and in whole seconds, so the
    // bound below is 9 and not 10.
    const chosenAt = await position(lesson)
    await expect(lesson.getByRole('button', { name: '播放', exact: true })).toBeVisible({ timeout: 15_000 })
    expect(await position(lesson)).toBeGreaterThanOrEqual(chosenAt + 9)
    expect(await app.stored('stopTime')).toBeUndefined()
  })
})

test('the timer fades the lesson out, and "延长10分钟" plays on for ten more minutes', async ({ app, page }) => {
  test.setTimeout(40_000)
  // The background player's element is not in the page: its volume changes are noted as they are made.
  await page.addInitScript(() => {
    // The native accessor is kept so that the replacement can still read and set the real volume.
    const volume = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume')!
    // One array under two names: the setter adds to it, and the test reads it from window later.
    const noted: number[] = ((window as unknown as { __volumes: number[] }).__volumes = [])
    Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
      get: volume.get,
      set(value: number) {
        noted.push(value)
        // Called with the element as this, because the native setter acts on its receiver; without
        // this call the volume would not change at all.
        volume.set!.call(this, value)
      },
    })
  })
  const lesson = await openLesson(app, 'p0103', { courseId: 'c01' })
  await expectPositionAtLeast(lesson, 1)
  await lesson.getByRole('button', { name: '定时', exact: true }).click()
  await page.locator('.timer-popup').getByText('10秒后').click()

  const stopped = page.getByRole('status').filter({ hasText: '定时已到，已暂停播放' })
  await expect(stopped).toBeVisible({ timeout: 15_000 })
  await expect(lesson.getByRole('button', { name: '播放', exact: true })).toBeVisible()
  const volumes = await page.evaluate(() => (window as unknown as { __volumes: number[] }).__volumes)
  // Down in many small steps to silence, then back to full for the next play.
  const down = volumes.slice(0, volumes.lastIndexOf(0) + 1)
  // From [1, 0.5, 0, 1] the slice keeps [1, 0.5, 0] and drops the return to full. If silence is
  // never reached, lastIndexOf gives -1, the slice is empty and this check fails.
  expect(down.length).toBeGreaterThan(20)
  // Equal neighbours pass, a single rise fails.
  expect(down.every((value, index) => index === 0 || value <= down[index - 1])).toBe(true)
  expect(volumes.at(-1)).toBe(1)

  await stopped.getByRole('button', { name: '延长10分钟' }).click()
  await expect(stopped).toBeHidden()
  await expect(lesson.getByRole('button', { name: '暂停', exact: true })).toBeVisible()
  const stopTime = (await app.stored('stopTime')) as number
  // Ten minutes are 600,000 ms; up to 10 s may pass between the click and this check.
  expect(stopTime - Date.now()).toBeGreaterThan(590_000)
  expect(stopTime - Date.now()).toBeLessThanOrEqual(600_000)
  await lesson.getByRole('button', { name: '定时', exact: true }).click()
  // Extending leaves the marked choice as it was, although the stop time is now ten minutes away.
  await expect(page.locator('.timer-popup .choice', { has: page.locator('.mark') })).toHaveText('10秒后')
})
