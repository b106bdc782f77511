/*
 * Mounts the component with slot text and checks that the fixed picture and that text both appear.
 */
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import NoContent from './noContent.vue'

it('shows its picture and the message it is given', () => {
  const wrapper = mount(NoContent, { slots: { default: '暂无课程' } })
  expect(wrapper.find('img').attributes('src')).toBe('/static/image/no-content.png')
  expect(wrapper.find('.message').text()).toBe('暂无课程')
})
