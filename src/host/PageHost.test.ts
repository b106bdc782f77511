import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

// Pages made for the test: each records its hooks through the same composables real pages use.
const log: string[] = []
let endRefresh: () => void = () => undefined
let refreshFails = false
const page = (name: string) =>
  defineComponent({
    setup() {
      const { query, setNavigationBarTitle, subWindow } = usePage()
      onLoad((q) => log.push(`${name} load ${q.id ?? ''}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onNavigationBarButtonTap((e) => log.push(`${name} button ${e.index} ${e.side}`))
      onReachBottom(() => log.push(`${name} bottom`))
      // The me tab reloads on a pull-down; the indicator ends when its reload settles.
      if (name === 'me')
        onPullDownRefresh(() => {
          log.push('me refresh')
          if (refreshFails) throw new Error('down')
          return new Promise<void>((resolve) => (endRefresh = resolve))
        })
      return () =>
        h('div', { class: 'body' }, [
          h('span', `${name} ${query.id ?? ''}`),
          h('button', { class: 'rename', onClick: () => setNavigationBarTitle('新标题') }),
          h('button', { class: 'overlay', onClick: () => subWindow('tip').show() }),
        ])
    },
  })

vi.mock('./routes', async (original) => {
  const real = await original<typeof import('./routes')>()
  const def = (path: string, settings: Partial<import('./routes').RouteDef> = {}) => ({
    path,
    refresh: false,
    bounce: 'vertical' as const,
    component: async () => ({ default: page(path.split('/').pop()!) }),
    ...settings,
  })
  const routes = [
    def('pages/tabs/home', { title: '首页', tab: true, quit: true, customNav: true }),
    def('pages/tabs/me', { title: '我的', tab: true, quit: true, refresh: true }),
    def('pages/course/course', { title: '课程', buttons: [real.SHARE] }),
    def('pages/entry/login', { title: '登录', refresh: true }),
    def('pages/audio/audio', {
      subWindows: [{ id: 'tip', path: 'pages/none', style: {} }],
    }),
  ]
  return { ...real, routes, findRoute: (p: string) => routes.find((r) => r.path === p.replace(/^\/+/, '')) }
})

import { onHide, onLoad, onNavigationBarButtonTap, onPullDownRefresh, onReachBottom, onShow, onUnload, usePage } from './lifecycle'
import PageHost from './PageHost.vue'
import { navigateBack, navigateTo, resetStack, switchTab, topPage, whenFirstPageMounted } from './stack'

let mounted: { unmount(): void } | null = null
afterEach(() => {
  mounted?.unmount()
  resetStack()
  log.length = 0
})

async function host() {
  const wrapper = mount(PageHost, { attachTo: document.body })
  mounted = wrapper
  await switchTab('/pages/tabs/home')
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}
async function settle() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('the page host', () => {
  it('runs load then show once a page has mounted, and draws the tab bar on tab pages only', async () => {
    const wrapper = await host()
    expect(log).toEqual(['home load ', 'home show'])
    expect(wrapper.find('.tab-bar').exists()).toBe(true)
    expect(wrapper.find('.nav-bar').exists()).toBe(false)
    await navigateTo('/pages/course/course?id=C1')
    await settle()
    expect(log.slice(2)).toEqual(['home hide', 'course load C1', 'course show'])
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    expect(wrapper.find('.nav-title').text()).toBe('课程')
  })

  it('announces the title of each page that comes on top, and a page renaming itself', async () => {
    const wrapper = await host()
    const said = async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve))
      return wrapper.find('.page-announcer').text()
    }
    expect(await said()).toBe('首页')
    await navigateTo('/pages/course/course?id=C1')
    await settle()
    expect(await said()).toBe('课程')
    await wrapper.find('[data-page="pages/course/course"] .rename').trigger('click')
    expect(await said()).toBe('新标题')
    await navigateBack()
    await settle()
    expect(await said()).toBe('首页')
  })

  it('sends a tap on a navigation-bar glyph to the page, and lets the page rename itself', async () => {
    const wrapper = await host()
    await navigateTo('/pages/course/course?id=C1')
    await settle()
    const frame = wrapper.find('[data-page="pages/course/course"]')
    await frame.find('.nav-button').trigger('click')
    expect(log).toContain('course button 0 right')
    expect(frame.find('.nav-button').attributes('data-glyph')).toBe('e66f')
    expect(frame.find('.nav-button').attributes('aria-label')).toBe('分享')
    await frame.find('.rename').trigger('click')
    expect(frame.find('.nav-title').text()).toBe('新标题')
  })

  it('the back button closes the page, which slides away over the one below and then goes', async () => {
    const wrapper = await host()
    await navigateTo('/pages/course/course?id=C1')
    await settle()
    log.length = 0
    await wrapper.find('[data-page="pages/course/course"] .nav-back').trigger('click')
    await settle()
    expect(log).toEqual(['course hide', 'course unload', 'home show'])
    const closing = wrapper.find('[data-page="pages/course/course"]')
    expect(closing.classes()).toContain('leave-slide-out-right')
    // Still drawn, but out of reach: nothing on it can be tapped or read out any more.
    expect(closing.attributes('inert')).toBeDefined()
    expect(closing.attributes('aria-hidden')).toBe('true')
    expect(wrapper.find('[data-page="pages/tabs/home"]').isVisible()).toBe(true)
    await closing.trigger('animationend')
    expect(wrapper.find('[data-page="pages/course/course"]').exists()).toBe(false)
  })

  it('tells once that the page the app opened with has mounted, not a page below it', async () => {
    const mountedOnTop = vi.fn(() => log.push('first page drawn'))
    whenFirstPageMounted(mountedOnTop)
    mounted = mount(PageHost, { attachTo: document.body })
    // As a deep link opens: the home tab below, the linked page on top, both in one step.
    const home = switchTab('/pages/tabs/home')
    await navigateTo('/pages/course/course?id=C1', { animationType: 'none' })
    await home
    await settle()
    expect(mountedOnTop).toHaveBeenCalledTimes(1)
    expect(log).toEqual(['course load C1', 'course show', 'first page drawn'])
    // Going back mounts the home tab: that is no longer news.
    await navigateBack(1)
    await settle()
    expect(log).toContain('home load ')
    expect(mountedOnTop).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{}, 'enter-slide-in-right'],
    [{ animationType: 'pop-in' }, 'enter-pop-in'],
    [{ animationType: 'none' }, undefined],
  ])('opens a page with %j as its entrance', async (options, entrance) => {
    const wrapper = await host()
    await navigateTo('/pages/course/course?id=C1', options)
    await settle()
    const classes = wrapper.find('[data-page="pages/course/course"]').classes()
    expect(classes.filter((c) => c.startsWith('enter-'))).toEqual(entrance ? [entrance] : [])
  })

  it('closes a page with the animation the caller asks for, and never leaves it drawn', async () => {
    vi.useFakeTimers()
    try {
      const wrapper = await host()
      await navigateTo('/pages/course/course?id=C1')
      await settle()
      await navigateBack(1, { animationType: 'slide-out-bottom' })
      await settle()
      expect(wrapper.find('[data-page="pages/course/course"]').classes()).toContain('leave-slide-out-bottom')
      // A frame whose animation never ends (a hidden tab) goes all the same.
      vi.advanceTimersByTime(300)
      await settle()
      expect(wrapper.find('[data-page="pages/course/course"]').exists()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['a page without a handler: the host ends it at once', 'pages/entry/login', false, [], false],
    ['a page whose reload is still on its way: the indicator stays until it settles', 'pages/tabs/me', true, ['me refresh'], false],
    ['a page whose handler throws: the host ends it at once', 'pages/tabs/me', false, ['me refresh'], true],
  ])('a pull-down refresh on %s', async (_name, path, staysOn, heard, fails) => {
    refreshFails = fails
    const wrapper = await host()
    if (path.includes('tabs')) await switchTab('/' + path)
    else await navigateTo('/' + path)
    await settle()
    log.length = 0
    // As the control does on a release past the threshold: the indicator turns on, then the refresh.
    const control = wrapper.find(`[data-page="${path}"]`).findComponent({ name: 'van-pull-refresh' })
    control.vm.$emit('update:modelValue', true)
    control.vm.$emit('refresh')
    await settle()
    expect(log).toEqual(heard)
    expect(topPage.value!.refreshing.value).toBe(staysOn)
    endRefresh()
    await settle()
    expect(topPage.value!.refreshing.value).toBe(false)
    refreshFails = false
  })

  it('keeps a sub-window hidden until its page shows it', async () => {
    const wrapper = await host()
    await navigateTo('/pages/audio/audio?id=P1')
    await settle()
    expect(wrapper.find('[data-sub-window="tip"]').exists()).toBe(false)
    await wrapper.find('[data-page="pages/audio/audio"] .overlay').trigger('click')
    await settle()
    expect(wrapper.find('[data-sub-window="tip"]').exists()).toBe(true)
  })

  it('switching tabs from the tab bar keeps each tab a single instance', async () => {
    const wrapper = await host()
    await wrapper.findAll('.tab-item')[2].trigger('click')
    await settle()
    await wrapper.findAll('.tab-item')[0].trigger('click')
    await settle()
    expect(log.filter((l) => l.startsWith('home load'))).toHaveLength(1)
    expect(log.filter((l) => l === 'home show')).toHaveLength(2)
  })

  it('tells the page each time the bottom is reached anew, so an ended list can say so again', async () => {
    const wrapper = await host()
    await navigateTo('/pages/course/course?id=C1')
    await settle()
    const scroller = wrapper.find('[data-page="pages/course/course"] .page-scroll')
    const el = scroller.element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await scroller.trigger('scroll')
    }
    await scrollTo(1180)
    await scrollTo(1200)
    expect(log.filter((l) => l === 'course bottom')).toHaveLength(1)
    await scrollTo(600)
    await scrollTo(1200)
    expect(log.filter((l) => l === 'course bottom')).toHaveLength(2)
    // The list grew while the person stayed at the bottom: the new bottom counts as new.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 })
    await scrollTo(2200)
    expect(log.filter((l) => l === 'course bottom')).toHaveLength(3)
  })
})
