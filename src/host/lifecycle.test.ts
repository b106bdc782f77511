/*
 * Checks how page timers behave as their page hides, returns and unloads. A small component calls
 * usePageTimers with a real PageEntry injected, so the entry's own hide, show and unload calls
 * drive the hooks, while fake timers move the clock.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PAGE, usePageTimers } from './lifecycle'
import { PageEntry } from './page'
import type { RouteDef } from './routes'

const route = { path: 'pages/x/x', refresh: false, component: async () => ({ default: {} }) } as RouteDef

function pageWithTimers() {
  const entry = new PageEntry(route, {}, '/pages/x/x')
  let timers!: ReturnType<typeof usePageTimers>
  const Page = defineComponent({
    setup() {
      timers = usePageTimers()
      return () => h('div')
    },
  })
  const wrapper = mount(Page, { global: { provide: { [PAGE as symbol]: entry } } })
  // Mounting has registered the hooks; this marks the entry loaded and shown. Without it hide()
  // would return early and the timers would keep running.
  entry.markLoaded(true)
  return { entry, timers, wrapper }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('page timers', () => {
  it('stop with the page: a timer due while the page is hidden never runs', () => {
    const { entry, timers } = pageWithTimers()
    const ran = vi.fn()
    timers.setTimeout(ran, 500)
    entry.hide()
    vi.advanceTimersByTime(1000)
    entry.show()
    vi.advanceTimersByTime(1000)
    expect(ran).not.toHaveBeenCalled()
  })

  it('hold the step that completes a done action while the page is hidden, and run it on its return', () => {
    const { entry, timers } = pageWithTimers()
    const leave = vi.fn()
    timers.followUp(leave, 500)
    entry.hide()
    vi.advanceTimersByTime(1000)
    expect(leave).not.toHaveBeenCalled()
    entry.show()
    expect(leave).toHaveBeenCalledTimes(1)
    // The held list was emptied before its steps ran, so a second hide and show finds nothing to
    // repeat.
    entry.hide()
    entry.show()
    vi.advanceTimersByTime(1000)
    expect(leave).toHaveBeenCalledTimes(1)
  })

  it('run that step on time when the page stays, and never once the page is gone', () => {
    const first = pageWithTimers()
    const leave = vi.fn()
    first.timers.followUp(leave, 500)
    vi.advanceTimersByTime(500)
    expect(leave).toHaveBeenCalledTimes(1)

    const second = pageWithTimers()
    const never = vi.fn()
    second.timers.followUp(never, 500)
    // Hiding moves the step to the held list, unloading empties that list, and show() does nothing
    // on an unloaded entry.
    second.entry.hide()
    second.entry.unload()
    second.entry.show()
    vi.advanceTimersByTime(1000)
    expect(never).not.toHaveBeenCalled()
  })
})
