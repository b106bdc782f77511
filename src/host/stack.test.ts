/*
 * Drives the page stack through its public functions and checks which pages remain, which
 * instances they are and in what order their hooks fire. No page frame runs here, so a page counts
 * as mounted only once track reports it; an untracked page is on the stack but never loads or
 * shows. No browser history is attached either, so the stack works alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import type { PageEntry } from './page'
import {
  back,
  navigateTo,
  pageMounted,
  pageStack,
  redirectTo,
  reLaunch,
  resetStack,
  setAppVisible,
  switchTab,
  topPage,
  livePages,
} from './stack'
import { parseAddress } from './url'

// Records every hook of a page in order, as "path:hook".
const events: string[] = []
/**
 * The hooks must be added before pageMounted, which fires load at once and then show if the page
 * is on top. Call it after the navigation has put the entry on the stack.
 */
function track(entry: PageEntry): PageEntry {
  const name = entry.path.split('/').pop()
  entry.hooks.load.add((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
  entry.hooks.show.add(() => events.push(`${name}:show`))
  entry.hooks.hide.add(() => events.push(`${name}:hide`))
  entry.hooks.unload.add(() => events.push(`${name}:unload`))
  pageMounted(entry)
  return entry
}
const top = () => topPage.value!
const paths = () => pageStack.value.map((e) => e.path)

beforeEach(() => {
  // Resetting unloads the previous test's pages, and their hooks still write to events, so the
  // list is cleared afterwards.
  resetStack()
  events.length = 0
})

describe('page addresses', () => {
  // The second column is the page the address is relative to: from pages/course/course,
  // ../audio/audio leads to pages/audio/audio. A parameter without a value, like x, reads as an
  // empty string.
  it.each([
    ['/pages/course/course?id=1', '', 'pages/course/course', { id: '1' }],
    ['pages/course/course?id=a%26b&x', '', 'pages/course/course', { id: 'a&b', x: '' }],
    ['../audio/audio?id=7&title=%E8%AF%BE', 'pages/course/course', 'pages/audio/audio', { id: '7', title: '课' }],
    ['./pay?id=3', 'pages/course/course', 'pages/course/pay', { id: '3' }],
  ])('reads %s against %s', (address, current, path, query) => {
    expect(parseAddress(address, current)).toMatchObject({ path, query })
  })
})

describe('the page stack', () => {
  it('pushes pages over a tab, hiding and showing them in order', async () => {
    await switchTab('/pages/tabs/home')
    track(top())
    await navigateTo('/pages/course/course?id=1')
    track(top())
    expect(paths()).toEqual(['pages/tabs/home', 'pages/course/course'])
    // home hides during navigateTo, before the course page has mounted, so its hide comes ahead of
    // the course's load.
    expect(events).toEqual(['home:load:{}', 'home:show', 'home:hide', 'course:load:{"id":"1"}', 'course:show'])
  })

  it('keeps two entries of the same page as two instances', async () => {
    await switchTab('/pages/tabs/home')
    await navigateTo('/pages/course/course?id=A')
    const first = top()
    await navigateTo('/pages/course/teacher-course?id=T')
    await navigateTo('/pages/course/course?id=B')
    expect(top()).not.toBe(first)
    expect(top().query.id).toBe('B')
    expect(first.query.id).toBe('A')
  })

  it('goes back by unloading the top and showing the page below again', async () => {
    await switchTab('/pages/tabs/home')
    track(top())
    await navigateTo('/pages/course/course?id=1')
    track(top())
    events.length = 0
    expect(back()).toBe(true)
    // The closed page finishes its hide and unload before the page below is shown.
    expect(events).toEqual(['course:hide', 'course:unload', 'home:show'])
    expect(paths()).toEqual(['pages/tabs/home'])
  })

  it('lets the page keep itself when its back-press hook says so', async () => {
    await switchTab('/pages/tabs/home')
    await navigateTo('/pages/audio/audio?id=1')
    // Only a result of exactly true keeps the page; any other return value lets back go on.
    track(top()).hooks.backPress.add(() => true)
    expect(back()).toBe(false)
    expect(paths()).toHaveLength(2)
  })

  it('closes several pages at once but never the last one', async () => {
    await switchTab('/pages/tabs/home')
    await navigateTo('/pages/course/course?id=1')
    await navigateTo('/pages/course/pay?id=1')
    // Three pages are open, so the count is cut from 5 to 2 and the tab stays.
    back(5)
    expect(paths()).toEqual(['pages/tabs/home'])
  })

  it('leaves the app when back is pressed on a quit page', async () => {
    const quit = vi.fn()
    installPlatform({ runtime: { ...platform.runtime, quit } })
    await switchTab('/pages/tabs/me')
    // This is the only page on the stack and its route has quit set, so back calls the platform
    // instead of closing anything.
    back()
    expect(quit).toHaveBeenCalledOnce()
  })

  it('switchTab closes every pushed page and keeps tab pages alive', async () => {
    await switchTab('/pages/tabs/home')
    const home = track(top())
    await navigateTo('/pages/course/course?id=1')
    track(top())
    // Closing treats the two pages differently: the pushed course page unloads, while the home tab
    // only hides and stays in the tab list.
    await switchTab('/pages/tabs/me')
    track(top())
    await switchTab('/pages/tabs/home')
    expect(top()).toBe(home)
    expect(events.filter((e) => e.startsWith('home:load'))).toHaveLength(1)
    expect(events).toContain('course:unload')
    // Tabs are listed in the order they were first opened, not by which is on top.
    expect(livePages.value.map((e) => e.path)).toEqual(['pages/tabs/home', 'pages/tabs/me'])
  })

  it('redirectTo replaces the top page', async () => {
    // With an empty stack there is nothing to replace, so the page simply becomes the first one.
    await redirectTo('/pages/privacy/privacyindex')
    track(top())
    await navigateTo('/pages/entry/agreement')
    await redirectTo('/pages/entry/privacy')
    expect(paths()).toEqual(['pages/privacy/privacyindex', 'pages/entry/privacy'])
  })

  it('reLaunch closes everything and opens the one page', async () => {
    await switchTab('/pages/tabs/home')
    await navigateTo('/pages/course/course?id=1')
    await reLaunch('/pages/entry/login')
    expect(paths()).toEqual(['pages/entry/login'])
  })

  it('reLaunch to a tab page starts that tab afresh with the query', async () => {
    await switchTab('/pages/tabs/home')
    const first = track(top())
    await navigateTo('/pages/course/course?id=1')
    // Unlike switchTab, which drops the query and reuses the tab's entry, this unloads the old
    // entry and creates a new one carrying the query.
    await reLaunch('/pages/tabs/home?login=1')
    expect(top()).not.toBe(first)
    expect(top().query).toEqual({ login: '1' })
    expect(events).toContain('home:unload')
    expect(livePages.value.map((e) => e.path)).toEqual(['pages/tabs/home'])
  })

  it('refuses unknown pages and pushes of tab pages', async () => {
    // The functions are async, so their errors arrive as rejected promises, not as direct throws.
    await expect(navigateTo('/pages/nowhere/nowhere')).rejects.toThrow()
    await expect(navigateTo('/pages/tabs/me')).rejects.toThrow()
    await expect(switchTab('/pages/course/course')).rejects.toThrow()
  })

  it('hides the top page while the app is in the background and shows it again after', async () => {
    await switchTab('/pages/tabs/home')
    track(top())
    events.length = 0
    // Going to the background hides the page without unloading it, so no second load is expected
    // on return.
    setAppVisible(false)
    setAppVisible(true)
    expect(events).toEqual(['home:hide', 'home:show'])
  })
})
