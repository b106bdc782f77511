/*
 * Mounts the rich text component with the real sanitiser and checks what is drawn and where a
 * tapped link goes. The sanitiser has to be in before the first test, as the component draws
 * nothing until then and the assertions would meet an empty block.
 */
import './testDom'
import { mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { sanitizerReady } from './lazySanitize'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import ParseHtml from './parseHtml.vue'

// Rich text draws once its sanitiser is in, which the app fetches on first use.
beforeAll(() => sanitizerReady())

it('draws the server text without its script', () => {
  const wrapper = mount(ParseHtml, {
    props: { html: '<p>本课讲<b>利率</b></p><img src="x.png" onerror="alert(1)"><script>alert(2)</script>' },
  })
  expect(wrapper.find('p').text()).toBe('本课讲利率')
  expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
  expect(wrapper.find('script').exists()).toBe(false)
})

it('draws an empty block without html', () => {
  expect(mount(ParseHtml).text()).toBe('')
})

describe('a link in the text', () => {
  afterEach(() => restorePlatform())

  it.each([
    ['a web address', 'https://example.com/a', ['https://example.com/a']],
    ['an address inside the app', '#/pages/tabs/me', []],
    ['a script address', 'javascript:alert(1)', []],
  ])('%s opens outside the app or not at all, never in the app frame', async (_name, href, opened) => {
    const openExternal = vi.fn(async (_url: string) => true)
    fakePlatform({ browser: { openExternal } })
    // The `<b>` inside the link takes the click, so the handler has to find the link from a nested
    // element as the event bubbles.
    const wrapper = mount(ParseHtml, { props: { html: `<p><a href="${href}"><b>去看看</b></a></p>` }, attachTo: document.body })
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('b').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    // Of the three addresses only the https one reaches `openExternal`; the other two are stopped
    // and lead nowhere.
    expect(openExternal.mock.calls.map((c) => c[0])).toEqual(opened)
    wrapper.unmount()
  })
})
