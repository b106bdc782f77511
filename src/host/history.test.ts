/*
 * Runs the hash history against the window's own history and checks both directions: the addresses
 * it writes, and the moves it reports to a listener as signed numbers of entries. `opened` puts
 * the address in place before creating the history, then collects what the listener hears. A step
 * back or forward arrives on a later task, so each is followed by `settled` before the next step
 * or check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHashHistory } from './history'

// The browser delivers popstate after the move, on a later task.
const settled = () => new Promise((resolve) => setTimeout(resolve, 20))

function opened(at: string) {
  window.history.replaceState(null, '', at)
  const h = createHashHistory()
  const heard: number[] = []
  h.listen((delta) => heard.push(delta))
  return { h, heard }
}

beforeEach(() => window.history.replaceState(null, '', '/'))

describe('the browser history of the page stack', () => {
  it.each([
    ['/#/pages/course/course?id=c01', '/pages/course/course?id=c01'],
    ['/#pages/tabs/me', '/pages/tabs/me'],
    ['/', '/'],
  ])('reads the address the app was opened at (%s)', (at, location) => {
    expect(opened(at).h.location).toBe(location)
  })

  it('writes pushed pages after "#", keeping what is before it', () => {
    const { h } = opened('/index.html?from=share#/pages/tabs/home')
    h.push('/pages/course/course?id=c01')
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(
      '/index.html?from=share#/pages/course/course?id=c01',
    )
    h.replace('/pages/audio/audio?id=p1')
    expect(window.location.hash).toBe('#/pages/audio/audio?id=p1')
    expect(h.location).toBe('/pages/audio/audio?id=p1')
  })

  it('tells a browser back as the number of entries it went back, and forward as well', async () => {
    const { h, heard } = opened('/#/pages/tabs/home')
    h.push('/pages/course/course?id=1')
    h.push('/pages/course/course?id=2')
    h.push('/pages/course/course?id=3')
    // With home at 0 and the courses at 1 to 3, this goes from 3 to 1, the next step to 0 and the
    // last back to 1: hence -2, -1, 1 and course 1.
    window.history.go(-2)
    await settled()
    window.history.back()
    await settled()
    window.history.forward()
    await settled()
    expect(heard).toEqual([-2, -1, 1])
    expect(h.location).toBe('/pages/course/course?id=1')
  })

  it('keeps its own moves from the listeners, and hears the next move of the person', async () => {
    const { h, heard } = opened('/#/pages/tabs/home')
    h.push('/pages/course/course?id=1')
    h.push('/pages/course/course?id=2')
    h.go(-1, false)
    await settled()
    expect(heard).toEqual([])
    // The silent move went from 2 to 1 and must still be counted: measured from 2, this step to 0
    // would be heard as -2.
    window.history.back()
    await settled()
    expect(heard).toEqual([-1])
    expect(h.location).toBe('/pages/tabs/home')
  })

  it('counts from the place a reloaded entry had', async () => {
    // The entries are written by hand with the `position` state a previous run would have left.
    window.history.replaceState({ position: 0 }, '', '/#/pages/tabs/home')
    window.history.pushState({ position: 1 }, '', '/#/pages/course/course?id=1')
    // The app starts anew on the second entry, as after a reload.
    const listener = vi.fn()
    // Created on the entry at position 1, so the count must start there: started at 0, the step
    // back to 0 would come out as no move.
    const h = createHashHistory()
    h.listen(listener)
    window.history.back()
    await settled()
    expect(listener.mock.calls).toEqual([[-1]])
    expect(h.location).toBe('/pages/tabs/home')
  })
})
