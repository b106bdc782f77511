import './testDom'
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import parseHtml from './parseHtml.vue'

it('draws the server text without its script', () => {
  const wrapper = mount(parseHtml, { props: { html: '<p>本课讲<b>利率</b></p><img src="x.png" onerror="alert(1)"><script>alert(2)</script>' } })
  expect(wrapper.find('p').text()).toBe('本课讲利率')
  expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
  expect(wrapper.find('script').exists()).toBe(false)
})

it('draws an empty block without html', () => {
  expect(mount(parseHtml).text()).toBe('')
})
