import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { fakeFeedback } from '@/testing/fakes'
import { webFeedback } from './feedback'
import type { FeedbackPort } from './feedback'

/** Presses a message box's confirm button, where the box is drawn on the page. */
async function pressConfirm(): Promise<void> {
  // The box's code loads on first use, which takes a while on a busy machine.
  await expect.poll(() => document.querySelector('.van-dialog__confirm'), { timeout: 10_000 }).toBeTruthy()
  document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
}

describe.each<[string, () => FeedbackPort, () => Promise<void>]>([
  ['web', () => webFeedback, pressConfirm],
  ['fake', () => fakeFeedback(), async () => {}],
])('feedback (%s)', (_name, make, confirm) => {
  afterEach(() => closeToast(true))

  it('takes toasts and loading notices without failing', () => {
    const feedback = make()
    expect(() => {
      feedback.toast('收藏成功')
      feedback.toast('请先登录', { duration: 2000 })
      feedback.showLoading('加载中')
      feedback.showLoading()
      feedback.hideLoading()
      feedback.hideLoading()
    }).not.toThrow()
  })

  it('answers a message box with exactly one of confirm and cancel', async () => {
    const answer = make().modal({ title: '提示', content: '确认删除此信息吗?' })
    await confirm()
    const { confirm: confirmed, cancel } = await answer
    expect(typeof confirmed).toBe('boolean')
    expect(confirmed).toBe(!cancel)
  })
})
