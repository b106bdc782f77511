/*
 * Covers the home tab from its content and links to the pop-up advertisement and the check made
 * when the app comes back to the front. The tests steer what the page can't control: the sandbox's
 * faults, the browser's clock, a login from elsewhere and the page's visibility. Each of these has
 * to be set before the load or return that reads it. Signed-in tests use a seeded account, so
 * prices and ownership are known.
 */
import { expect, test } from './fixtures'

const POPUP_TITLE = '新人专享：理财入门课限时优惠'
/**
 * No zero padding, so 7 March 2025 gives "2025/3/7". It has to match the app's own form, because
 * the stored mark is compared as one whole string.
 */
const dayText = (date: Date) => `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`

test.describe('the home tab', () => {
  test('shows banners, categories, free lessons and recommended courses, and opens a course from the grid', async ({ app, page }) => {
    await app.open({ agreed: true, as: '13800000001' })
    // Tied to the home page's own frame, so it can't pick up the same texts from a page opened
    // above it.
    const home = page.locator('.page-frame[data-page="pages/tabs/home"]')
    await expect(home.getByText('请输入课程或讲师名称')).toBeVisible()
    await expect(home.locator('.home-banner .van-swipe-item img').first()).toBeVisible()
    await expect(home.locator('.home-banner .dot')).toHaveCount(3)
    await expect(home.locator('.home-categories .name')).toHaveText(['银行业务', '证券投资', '保险理财', '职场技能', '听书', '名师大咖'])
    await expect(home.getByText('试听专区')).toBeVisible()
    await expect(home.locator('.row-post-list .title').first()).toHaveText('课前导读：为什么要学理财')
    await expect(home.getByText('推荐专区')).toBeVisible()

    // Tiles are found by course title, so their order in the grid doesn't matter.
    const owned = home.locator('.row-course-list .tile', { hasText: '零基础学理财：从记账到资产配置' })
    await expect(owned.locator('.price')).toHaveText('已拥有')
    await expect(owned.locator('.badge')).toHaveText('共6课时')
    await expect(owned.locator('.followers')).toHaveText('12860人已关注')
    const serial = home.locator('.row-course-list .tile', { hasText: '宏观经济与市场解读' })
    await expect(serial.locator('.badge')).toHaveText('连载中')
    await expect(serial.locator('.price')).toHaveText('159禾币')
    // The array fixes the number of tags at two, the second with no text.
    await expect(serial.locator('.tag')).toHaveText(['证券投资', ''])

    await home.getByText('读懂财务报表').click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/course/course')
    await expect(page).toHaveURL(/#\/pages\/course\/course\?id=c04$/)
  })

  test('opens a category, the teacher list, a free lesson and the search page', async ({ app, page }) => {
    await app.open({ agreed: true })
    const home = page.locator('.page-frame[data-page="pages/tabs/home"]')
    // Each case holds the tap, the page it must open and the end of the address. The taps are
    // functions so that they run one at a time in the loop. Chinese titles stand percent-encoded
    // in the address, three bytes to a character.
    const cases: Array<[() => Promise<void>, string, RegExp]> = [
      [
        () => home.locator('.home-categories').getByText('证券投资').click(),
        'pages/course/cats',
        /\?title=%E8%AF%81%E5%88%B8%E6%8A%95%E8%B5%84&id=cat2&key=stock$/,
      ],
      [
        () => home.locator('.home-categories').getByText('名师大咖').click(),
        'pages/course/teacher-list',
        /\?title=%E5%90%8D%E5%B8%88%E5%A4%A7%E5%92%96$/,
      ],
      [() => home.getByText('课前导读：为什么要学理财').click(), 'pages/audio/audio', /\?id=p0101&is_home=true&courseId=c01$/],
      [() => home.getByText('请输入课程或讲师名称').click(), 'pages/tabs/search', /#\/pages\/tabs\/search$/],
    ]
    for (const [tap, pagePath, query] of cases) {
      await tap()
      await expect(app.top).toHaveAttribute('data-page', pagePath)
      await expect(page).toHaveURL(query)
      // Every tap starts from the home tab, so the loop goes back and waits for it to be on top
      // before the next case.
      await page.goBack()
      await expect(app.top).toHaveAttribute('data-page', 'pages/tabs/home')
    }
  })

  test('a part that fails leaves the rest usable and can be retried', async ({ app, page, sandbox }) => {
    // Only the recommendations fail, and only once: the free lessons must still load, and the
    // retry gets the real answer.
    await sandbox.control('fault', { path: 'courses/home_recommend', status: 500, times: 1 })
    await app.open({ agreed: true })
    const home = page.locator('.page-frame[data-page="pages/tabs/home"]')
    await expect(home.locator('.row-post-list .title').first()).toHaveText('课前导读：为什么要学理财')
    await expect(home.locator('.recommend').getByText('推荐课程加载失败')).toBeVisible()
    await home.locator('.recommend').getByRole('button', { name: '重新加载' }).click()
    await expect(home.getByText('读懂财务报表')).toBeVisible()
  })
})

test.describe('the pop-up advertisement', () => {
  test('shows once a day: "今日不再显示" keeps it away the same day, and it returns the next day', async ({ app, page }) => {
    const today = new Date()
    // Noon keeps both days clear of midnight: adding 24 hours lands on the next date even when a
    // clock change makes the day an hour shorter or longer.
    today.setHours(12, 0, 0, 0)
    await page.clock.setFixedTime(today)
    // Asking for the pop-up stops the fixture from storing today's mark, which would keep it
    // hidden. The clock is already fixed, so the app sees the same day as the test.
    await app.open({ agreed: true, popup: true })
    const popup = page.locator('.home-popup')
    await expect(popup.locator('img.picture')).toBeVisible()
    await popup.getByText('今日不再显示').click()
    // The mark is the advertisement's title followed by the day, so it stops matching when either
    // changes.
    expect(await app.stored('alertInfo')).toBe(POPUP_TITLE + dayText(today))
    // Ticking the choice only stores the mark; closing is a separate step.
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()

    await page.reload()
    // Waits for the courses first, since a pop-up is also hidden on a page that hasn't loaded.
    await expect(page.locator('.row-course-list .tile').first()).toBeVisible()
    await expect(popup).toBeHidden()

    const tomorrow = new Date(today.getTime() + 86_400_000)
    // The stored mark is left alone; only the date moves on, before the reload that reads it.
    await page.clock.setFixedTime(tomorrow)
    await page.reload()
    await expect(popup.locator('img.picture')).toBeVisible()
    await popup.locator('img.picture').click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/course/course')
    await expect(page).toHaveURL(/\?id=c01$/)
  })
})

test.describe('the single-device check', () => {
  test('a login on another device ends the session here on the next show of the home tab', async ({ app, page, sandbox }) => {
    await app.open({ agreed: true, as: '13800000001' })
    await expect(page.locator('.row-course-list .tile').first()).toBeVisible()
    // Both checks from the opening must be logged before the other login, so that the message
    // below comes from the return to the app and not from a late first check.
    await expect.poll(async () => (await sandbox.requests('verifyLogin')).length).toBe(2)

    // The same account with another clientId is what makes this a different device. Its PhoneModel
    // comes back in the message, as "iPhone 15".
    const response = await fetch(sandbox.url + '/api/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        mobile: '13800000001',
        password: '123456',
        clientId: 'other-device',
        platform: 'APP',
        os: 'ios',
        PhoneModel: 'iPhone 15',
      }),
    })
    expect(response.ok).toBe(true)

    // The page has to be hidden before it is shown, as that pair of changes stands for leaving the
    // app and returning.
    await app.background(false)
    await app.background(true)
    await expect(
      page.getByText(/您的账号在另一台iPhone 15设备进行登录,请重新登录青禾,如不是您本人进行操作,请尽快修改登录密码。/),
    ).toBeVisible()
    // Null means the key is still there with an emptied value; a removed key would read as
    // undefined and fail.
    expect(await app.stored('user')).toBeNull()
    expect(await app.stored('token')).toBeNull()
  })
})
