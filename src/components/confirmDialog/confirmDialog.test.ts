/*
 * Checks the dialog component by its props and emitted events: which buttons appear, what the
 * input hands over and who closes it. Without `beforeClose` a button emits its event and then
 * closes the dialog through `update:show`; with it, the event carries a callback and closing waits
 * until the caller runs that.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ConfirmDialog from './confirmDialog.vue'

type Props = InstanceType<typeof ConfirmDialog>['$props']

function open(props: Props = {}) {
  // The case's props are spread last, so they can override `show` and `mode`. The base mode is
  // given because a dialog without a mode is an input dialog.
  return mount(ConfirmDialog, { props: { show: true, mode: 'base', ...props } })
}

const buttonTexts = (wrapper: ReturnType<typeof open>) => wrapper.findAll('button').map((b) => b.text())
const button = (wrapper: ReturnType<typeof open>, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('confirmDialog', () => {
  it.each([
    ['by default', {}, ['取消', '确定']],
    ['without cancel, with exit', { haveCancel: false, haveExit: true }, ['退出', '确定']],
    ['with every button', { haveExit: true }, ['取消', '退出', '确定']],
    ['with confirm alone', { haveCancel: false }, ['确定']],
  ])('shows its buttons left to right %s', (_name, props, expected) => {
    expect(buttonTexts(open(props))).toEqual(expected)
  })

  it('shows the title and the text of a text dialog', () => {
    const wrapper = open({ title: '提示', content: '请先登录' })
    expect(wrapper.find('.title').text()).toBe('提示')
    expect(wrapper.find('.content').text()).toBe('请先登录')
    expect(wrapper.find('input').exists()).toBe(false)
  })

  it.each([['input'], [undefined]])('is an input dialog with mode %j and hands the typed text to confirm', async (mode) => {
    const wrapper = mount(ConfirmDialog, { props: { show: true, mode, placeholder: '请输入姓名' } })
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('请输入姓名')
    await input.setValue('张三')
    await button(wrapper, '确定').trigger('click')
    // The first argument of `confirm` is the closing callback, so the typed text is found at index
    // 1.
    expect(wrapper.emitted('confirm')![0][1]).toBe('张三')
  })

  it.each([
    ['确定', 'confirm'],
    ['取消', 'close'],
    ['退出', 'exit'],
  ])('"%s" emits %s and closes by itself without before-close', async (text, event) => {
    const wrapper = open({ haveExit: true })
    await button(wrapper, text).trigger('click')
    expect(wrapper.emitted(event)).toHaveLength(1)
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it.each([
    ['确定', 'confirm'],
    ['取消', 'close'],
    ['退出', 'exit'],
  ])('"%s" with before-close stays open until the caller runs the callback of %s', async (text, event) => {
    const wrapper = open({ haveExit: true, beforeClose: true })
    await button(wrapper, text).trigger('click')
    // Still undefined after the tap: the dialog has not asked to close, which lets a caller
    // validate or save first and leave it open on failure.
    expect(wrapper.emitted('update:show')).toBeUndefined()
    const [done] = wrapper.emitted(event)![0] as [() => void]
    done()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('starts with an empty input each time it opens', async () => {
    const wrapper = mount(ConfirmDialog, { props: { show: true, mode: 'input' } })
    await wrapper.find('input').setValue('旧的')
    // Both changes are awaited on the same wrapper, so the component really renders closed once;
    // set together, they would cancel out and no reopening would happen.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })
})
