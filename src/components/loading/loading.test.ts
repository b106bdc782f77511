import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import loading from './loading.vue'

it.each([
  ['false', { loading: false }],
  ['not given, as when opened as a page', {}],
])('draws nothing at all when loading is %s', (_name, props) => {
  const wrapper = mount(loading, { props, attrs: { id: 'x' } })
  expect(wrapper.find('*').exists()).toBe(false)
  expect(wrapper.text()).toBe('')
})

it('covers the screen with the picture and the text while loading', () => {
  const wrapper = mount(loading, { props: { loading: true } })
  expect(wrapper.find('.loading-cover img').attributes('src')).toBe('/static/image/loading.png')
  expect(wrapper.find('.loading-cover').text()).toBe('数据加载中~')
})
