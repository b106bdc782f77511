/*
 * Mounts the real search bar and checks it from outside: by its DOM, by the events it emits and by
 * calls to the keyboard's hide function. A fresh mount is expected to start closed, so tests of
 * the open state go through `opened`, which taps the box first; the exception is a text handed in
 * as a prop, which must open the bar by itself. The platform is reinstalled before each test with
 * nothing but a keyboard mock that the whole file shares.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import SearchBar from './searchBar.vue'

const hide = vi.fn()

// Without the clearing, the submit test's call would still be on record and the cancel test would
// pass its keyboard check for nothing.
beforeEach(() => {
  hide.mockClear()
  installPlatform({ keyboard: { hide } })
})

type Props = InstanceType<typeof SearchBar>['$props']

/**
 * Attached to the document because an element outside it cannot take focus, and
 * `document.activeElement` is compared with the input. Tests that use this unmount at the end so
 * that the bar does not stay in the body for the next one.
 */
async function opened(props: Props = {}) {
  const wrapper = mount(SearchBar, { props, attachTo: document.body })
  await wrapper.find('.box').trigger('click')
  return wrapper
}

const cancelShown = (wrapper: ReturnType<typeof mount>) => wrapper.find('.cancel').exists()
const clearShown = (wrapper: ReturnType<typeof mount>) => wrapper.find('.clear').exists()

describe('searchBar', () => {
  it('shows the glyph and the placeholder while closed, with no input and no cancel text', () => {
    const wrapper = mount(SearchBar)
    expect(wrapper.find('.placeholder').text()).toBe('请输入搜索内容')
    expect(wrapper.find('input').exists()).toBe(false)
    expect(cancelShown(wrapper)).toBe(false)
  })

  it('opens on a tap with an empty focused input and the cancel text', async () => {
    const wrapper = await opened({ placeholder: '搜索课程' })
    const input = wrapper.find('input')
    expect(document.activeElement).toBe(input.element)
    expect(input.attributes('placeholder')).toBe('搜索课程')
    expect(input.attributes('maxlength')).toBe('100')
    expect(wrapper.find('.cancel').text()).toBe('取消')
    wrapper.unmount()
  })

  it.each([
    ['always', 'closed', true],
    ['always', 'open', true],
    ['auto', 'closed', false],
    ['auto', 'open', true],
    ['none', 'open', false],
  ])('cancelButton %s shows the cancel text while %s: %s', async (cancelButton, state, expected) => {
    const wrapper = state === 'open' ? await opened({ cancelButton }) : mount(SearchBar, { props: { cancelButton } })
    expect(cancelShown(wrapper)).toBe(expected)
    wrapper.unmount()
  })

  it.each([
    ['always', '', true],
    ['auto', '', false],
    ['auto', '基金', true],
    ['none', '基金', false],
  ])('clearButton %s with the text %j shows the clear mark: %s', async (clearButton, typed, expected) => {
    const wrapper = await opened({ clearButton })
    // Rows with an empty text leave the input untouched, so they cover the state right after
    // opening, not a text typed and deleted.
    if (typed) await wrapper.find('input').setValue(typed)
    expect(clearShown(wrapper)).toBe(expected)
    wrapper.unmount()
  })

  it('reports each change of the text and empties it with the clear mark', async () => {
    const wrapper = await opened()
    await wrapper.find('input').setValue('基')
    await wrapper.find('input').setValue('基金')
    await wrapper.find('.clear').trigger('click')
    // One inner array per emit, holding its arguments; comparing the whole list also proves that
    // the clear mark reports exactly once.
    expect(wrapper.emitted('input')).toEqual([['基'], ['基金'], ['']])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    wrapper.unmount()
  })

  it('confirms the text with the search key and hides the keyboard', async () => {
    const wrapper = await opened()
    await wrapper.find('input').setValue('债券')
    // Submitted directly, since a scripted Enter key press does not make a form submit.
    await wrapper.find('form').trigger('submit')
    expect(wrapper.emitted('confirm')).toEqual([[{ Searchvalue: '债券' }]])
    expect(hide).toHaveBeenCalled()
    wrapper.unmount()
  })

  it('cancels with the text, then empties it, closes and hides the keyboard', async () => {
    const wrapper = await opened()
    await wrapper.find('input').setValue('股票')
    await wrapper.find('.cancel').trigger('click')
    // The payload still holds "股票" although the last `input` event is empty, so the text has to be
    // read before it is cleared.
    expect(wrapper.emitted('cancel')).toEqual([[{ Searchvalue: '股票' }]])
    expect(wrapper.emitted('input')!.at(-1)).toEqual([''])
    expect(wrapper.find('input').exists()).toBe(false)
    expect(cancelShown(wrapper)).toBe(false)
    expect(hide).toHaveBeenCalled()
    wrapper.unmount()
  })

  it('opens on a text handed in and draws its box as asked', () => {
    const wrapper = mount(SearchBar, { props: { Searchvalue: '理财', radius: 20, bgColor: '#fff' } })
    // No tap and no awaited update come first: the input must be there in the very first render.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('理财')
    const box = wrapper.find('.box').element as HTMLElement
    expect(box.style.borderRadius).toBe('20px')
    // DOM implementations differ in whether they keep the hex form or turn it into rgb.
    expect(box.style.backgroundColor).toMatch(/#fff|rgb\(255, 255, 255\)/)
  })
})
