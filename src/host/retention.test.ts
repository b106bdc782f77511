import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

// A closed page must leave nothing alive behind it: not its entry, its component, nor its DOM.
// Each closed page is watched through a weak reference, and the collector is run for real.
setFlagsFromString('--expose-gc')
const collectGarbage = runInNewContext('gc') as () => void

const CYCLES = 30

// A page as pages are: hooks that close over its state, a list of rows, a scroll position read.
const page = defineComponent({
  setup() {
    const rows = Array.from({ length: 50 }, (_, i) => `第${i + 1}行`)
    const { entry } = usePage()
    onLoad(() => rows.push('loaded'))
    onShow(() => entry.scroller.value?.scrollTop)
    onReachBottom(() => rows.push('more'))
    onUnload(() => rows.splice(0))
    return () =>
      h(
        'ul',
        rows.map((row) => h('li', row)),
      )
  },
})

vi.mock('./routes', async (original) => {
  const real = await original<typeof import('./routes')>()
  const def = (path: string, settings: Partial<import('./routes').RouteDef> = {}) => ({
    path,
    refresh: true,
    bounce: 'vertical' as const,
    component: async () => ({ default: page }),
    ...settings,
  })
  const routes = [def('pages/tabs/home', { tab: true, quit: true, customNav: true }), def('pages/course/course', { title: '课程' })]
  return { ...real, routes, findRoute: (p: string) => routes.find((r) => r.path === p.replace(/^\/+/, '')) }
})

import { onLoad, onReachBottom, onShow, onUnload, usePage } from './lifecycle'
import PageHost from './PageHost.vue'
import type { PageEntry } from './page'
import { navigateBack, navigateTo, resetStack, switchTab, topPage, type BackOptions } from './stack'

async function settle(): Promise<void> {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

// What a weak reference still reaches is kept until the running task ends: collect between tasks.
async function collected(refs: Array<WeakRef<object>>): Promise<number> {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    collectGarbage()
  }
  return refs.filter((ref) => ref.deref() !== undefined).length
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  resetStack()
})

async function openAndClose(host: VueWrapper, closing: BackOptions, each: (entry: PageEntry, frame: Element) => void): Promise<void> {
  for (let i = 0; i < CYCLES; i++) {
    await navigateTo(`/pages/course/course?id=c${i}`, { animationType: 'none' })
    await settle()
    each(topPage.value!, host.find('[data-page="pages/course/course"]').element)
    await navigateBack(1, closing)
    await settle()
    // Told as the browser tells it: the test's own wrapper would keep every event it sent.
    document.querySelector('[data-page="pages/course/course"]')?.dispatchEvent(new Event('animationend'))
    await settle()
  }
  expect(host.find('[data-page="pages/course/course"]').exists()).toBe(false)
}

async function openHost(): Promise<VueWrapper> {
  const host = mount(PageHost, { attachTo: document.body })
  wrapper = host
  await switchTab('/pages/tabs/home')
  await settle()
  return host
}

it.each([
  ['at once', { animationType: 'none' }],
  ['after their closing animation', {}],
])('pages closed %s are all let go, with their elements', async (_case, closing) => {
  const host = await openHost()
  const entries: Array<WeakRef<object>> = []
  const frames: Array<WeakRef<object>> = []
  await openAndClose(host, closing, (entry, frame) => {
    entries.push(new WeakRef(entry))
    frames.push(new WeakRef(frame))
  })
  expect(await collected(entries)).toBe(0)
  expect(await collected(frames)).toBe(0)
})

it('a closed page whose entry is still held somewhere does not keep its elements', async () => {
  const host = await openHost()
  const held: PageEntry[] = []
  const frames: Array<WeakRef<object>> = []
  await openAndClose(host, { animationType: 'none' }, (entry, frame) => {
    held.push(entry)
    frames.push(new WeakRef(frame))
  })
  expect(await collected(frames)).toBe(0)
  expect(held).toHaveLength(CYCLES)
})
