/*
 * Checks that the loading cover exists only while its prop is true, and that it then shows its
 * picture and text.
 */
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import Loading from './loading.vue'

it.each([
  ['false', { loading: false }],
  ['not given, as when opened as a page', {}],
])('draws nothing at all when Loading is %s', (_name, props) => {
  const wrapper = mount(Loading, { props, attrs: { id: 'x' } })
  // Not even an empty wrapper element may remain, although an `id` attribute is passed in.
  expect(wrapper.find('*').exists()).toBe(false)
  expect(wrapper.text()).toBe('')
})

it('covers the screen with the picture and the text while Loading', () => {
  const wrapper = mount(Loading, { props: { loading: true } })
  expect(wrapper.find('.loading-cover img').attributes('src')).toBe('/static/image/loading.png')
  expect(wrapper.find('.loading-cover').text()).toBe('数据加载中~')
})
