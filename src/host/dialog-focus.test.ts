/*
 * Runs the focus watcher on a small page with a focused opener, two hidden dialogs and a hidden
 * toast. Tests change an element's inline style or remove it, wait for the observer, then read
 * document.activeElement. The opener has focus before watching starts, so it is the place to
 * return to.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { keepDialogFocus } from './dialog-focus'

let stop = () => {}
afterEach(() => {
  // Disconnects the observer before the body is emptied, so one test's watcher cannot react in the
  // next.
  stop()
  document.body.innerHTML = ''
})

/**
 * Observer callbacks run as microtasks, so a zero timer resolves after them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function page() {
  document.body.innerHTML = `
    <button class="opener">打开</button>
    <div class="dialog" role="dialog" aria-label="提示" style="display: none"><button class="ok">确定</button></div>
    <div class="input-dialog" role="dialog" aria-label="修改昵称" style="display: none"><input class="field" /></div>
    <div class="van-toast" role="dialog" style="display: none">修改成功</div>`
  const get = (selector: string) => document.querySelector<HTMLElement>(selector)!
  get('.opener').focus()
  stop = keepDialogFocus()
  return get
}

describe('focus with a dialog', () => {
  it('moves into a dialog as it opens and back to the opener once it closes', async () => {
    const get = page()
    get('.dialog').style.display = ''
    await settle()
    expect(document.activeElement).toBe(get('.dialog'))
    get('.ok').focus()
    get('.dialog').style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(get('.opener'))
  })

  it('leaves focus on the field an input dialog chose, and comes back when the dialog is taken away', async () => {
    const get = page()
    get('.input-dialog').style.display = ''
    // Focus enters the dialog before the observer runs, so the watcher has to remember the opener
    // from its last focus outside dialogs.
    get('.field').focus()
    await settle()
    expect(document.activeElement).toBe(get('.field'))
    get('.input-dialog').remove()
    await settle()
    expect(document.activeElement).toBe(get('.opener'))
  })

  it('never takes focus for a toast', async () => {
    const get = page()
    get('.van-toast').style.display = ''
    await settle()
    expect(document.activeElement).toBe(get('.opener'))
  })

  it('does not pull focus back when the person already moved on', async () => {
    const get = page()
    document.body.insertAdjacentHTML('beforeend', '<button class="other">别处</button>')
    get('.dialog').style.display = ''
    await settle()
    // Focus is now on a visible element outside the dialog, so it does not count as lost.
    get('.other').focus()
    get('.dialog').style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(get('.other'))
  })
})
