/*
 * Opens dialogs from code with `openDialog` and answers them through the buttons that the mounted
 * `GlobalDialog` draws. The promise returned by `openDialog` links the two sides: it stays pending
 * until a tap resolves it with an action and, for input, the typed text.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { expect, it } from 'vitest'
import { openDialog } from '@/common/dialog'
import GlobalDialog from './GlobalDialog.vue'

const tap = async (wrapper: ReturnType<typeof mount>, text: string) => {
  await wrapper
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  // Lets the answer's promise settle and the next waiting dialog be drawn before the test goes on.
  await flushPromises()
}

it('shows a dialog opened from code and resolves with the button that answered it', async () => {
  const wrapper = mount(GlobalDialog)
  const answer = openDialog({ content: '您的账号在另一台设备登录' })
  await nextTick()
  expect(wrapper.find('.content').text()).toBe('您的账号在另一台设备登录')
  expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
  await tap(wrapper, '确定')
  await expect(answer).resolves.toEqual({ action: 'confirm', value: undefined })
})

it('hands back the typed text of an input dialog', async () => {
  const wrapper = mount(GlobalDialog)
  const answer = openDialog({ mode: 'input', title: '修改昵称', placeholder: '请输入昵称' })
  await nextTick()
  await wrapper.find('input').setValue('小禾')
  await tap(wrapper, '确定')
  await expect(answer).resolves.toEqual({ action: 'confirm', value: '小禾' })
})

it('shows a dialog opened meanwhile once the first one is answered', async () => {
  const wrapper = mount(GlobalDialog)
  const first = openDialog({ content: '第一个', haveExit: true, haveCancel: false })
  const second = openDialog({ content: '第二个' })
  await nextTick()
  // The second dialog waits its turn and does not replace the first, whose promise would otherwise
  // stay unanswered.
  expect(wrapper.find('.content').text()).toBe('第一个')
  await tap(wrapper, '退出')
  await expect(first).resolves.toEqual({ action: 'exit' })
  expect(wrapper.find('.content').text()).toBe('第二个')
  await tap(wrapper, '取消')
  // Cancelling resolves with `close`; there is no separate cancel action.
  await expect(second).resolves.toEqual({ action: 'close' })
})
