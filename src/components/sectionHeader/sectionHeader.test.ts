/*
 * Mounts the section header with its navigation functions replaced by mocks, checking first when
 * the link appears and then that a click hands the address to the opener its `openType` names.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, expect, it, vi } from 'vitest'
import { navigateTo, switchTab } from '@/host'
import SectionHeader from './sectionHeader.vue'

// Vitest hoists this above the imports, so the `navigateTo` and `switchTab` imported here are the
// mocks the component calls.
vi.mock('@/host', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))

// The mocks are shared by all rows; without clearing, an earlier row's call could satisfy a later
// one.
beforeEach(() => vi.clearAllMocks())

it.each([
  [{ url: '/pages/course/list' }, false],
  [{ openType: 'navigate' }, false],
  [{ url: '/pages/course/list', openType: 'navigate' }, true],
])('shows the link only with both an address and a way to open it (%j)', (props, expected) => {
  expect(
    mount(SectionHeader, { props: { title: 'x', rightText: '查看更多', ...props } })
      .find('.more')
      .exists(),
  ).toBe(expected)
})

it.each([
  ['navigate', navigateTo],
  ['switchTab', switchTab],
])('opens the address the %s way', async (openType, opener) => {
  const wrapper = mount(SectionHeader, {
    props: { title: 'x', url: '/pages/tabs/course', openType, rightText: '查看更多', showArrow: true },
  })
  expect(wrapper.find('.more').text()).toBe('查看更多')
  expect(wrapper.find('.arrow').exists()).toBe(true)
  await wrapper.find('.more').trigger('click')
  expect(opener).toHaveBeenCalledWith('/pages/tabs/course')
})
