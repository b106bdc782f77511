import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { toastKitReady, webFeedback } from './feedback'

// The markup of a centred dialog as the control kit draws it (the app's dialog and message boxes).
function dialog(shown = true): HTMLElement {
  const element = document.createElement('div')
  // This class and the role below are what the feedback code searches for; without both, the
  // dialog would go unnoticed.
  element.className = 'van-popup van-popup--center'
  element.setAttribute('role', 'dialog')
  element.textContent = '您需要登录才可以关注'
  if (!shown) element.style.display = 'none'
  document.body.append(element)
  return element
}

async function settled(): Promise<void> {
  await nextTick()
  // A timer turn lets promise callbacks and the mutation observer run; the tick after it draws
  // what they changed.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

/** The toast on screen (closed ones linger in the page while they fade out). */
function shownToast(): Element | undefined {
  return Array.from(document.querySelectorAll('.van-toast:not(.van-fade-leave-active)')).at(-1)
}

function toastAt(): string | undefined {
  const toast = shownToast()
  return ['top', 'middle', 'bottom'].find((position) => toast?.classList.contains(`van-toast--${position}`))
}

// The toast's code comes with the first notice; here it is in before the first test.
beforeAll(() => toastKitReady())

afterEach(() => {
  closeToast(true)
  // A dialog left behind would send the next test's toast to the top.
  document.querySelectorAll('[role="dialog"]:not(.van-toast)').forEach((element) => element.remove())
})

describe('where a toast shows', () => {
  it.each([
    ['no dialog', 'middle', () => {}],
    ['a dialog on screen', 'top', () => dialog()],
    ['a dialog kept hidden', 'middle', () => dialog(false)],
  ])('with %s it shows at the %s', async (_name, position, arrange) => {
    arrange()
    webFeedback.toast('请先登录')
    await settled()
    expect(shownToast()?.textContent).toBe('请先登录')
    expect(toastAt()).toBe(position)
  })

  it('moves up when a dialog opens while it shows, and keeps its text', async () => {
    webFeedback.toast('请先登录', { duration: 2000 })
    await settled()
    expect(toastAt()).toBe('middle')
    // Adding a hidden dialog wakes the observer, which must keep watching rather than move the
    // toast or give up.
    const opened = dialog(false)
    await settled()
    expect(toastAt()).toBe('middle')
    // Only the style changes here, so the move depends on the observer following attributes as
    // well as added elements.
    opened.style.display = ''
    await settled()
    expect(toastAt()).toBe('top')
    expect(shownToast()?.textContent).toBe('请先登录')
  })
})

describe('a loading notice', () => {
  it('holds off taps with a layer of its own, leaving the page itself as it is styled', async () => {
    const before = document.body.className
    webFeedback.showLoading('加载中...')
    await settled()
    const shield = document.querySelector<HTMLElement>('.van-overlay.loading-shield')
    expect(shield).not.toBeNull()
    expect(shield!.style.display).not.toBe('none')
    // A class on the page's root that switches off every element restyles the whole page.
    expect(document.body.className).toBe(before)
    webFeedback.hideLoading()
    await settled()
    // The overlay may be gone, hidden or still fading out; a missing one counts as "none".
    expect(document.querySelector<HTMLElement>('.van-overlay.loading-shield:not(.van-fade-leave-active)')?.style.display ?? 'none').toBe(
      'none',
    )
  })
})

it('shows the notices asked for before its code is in, in the order asked: a loading notice closed meanwhile stays closed', async () => {
  // The module imported above already holds the toast code, so a fresh copy is needed to start
  // without it.
  vi.resetModules()
  const fresh = await import('./feedback')
  fresh.webFeedback.showLoading('加载中...')
  fresh.webFeedback.hideLoading()
  fresh.webFeedback.toast('已收藏')
  // The three calls above wait on this same promise and were queued first, so they have run, in
  // order, by the time this resumes.
  await fresh.toastKitReady()
  await settled()
  expect(document.querySelector('.van-overlay.loading-shield:not([style*="display: none"])')).toBeNull()
  expect(shownToast()?.textContent).toBe('已收藏')
})
