/*
 * Mounts the list row with different props and checks what is drawn and which events leave it. The
 * drawing tests cover the title, the left picture or glyph and the right side; the event tests
 * keep a tap on the row apart from a tap on its switch.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ListItem from './listItem.vue'

describe('listItem', () => {
  it('shows the title with the required mark and the note', () => {
    const wrapper = mount(ListItem, { props: { title: '真实姓名', important: true, note: '用于证书' } })
    // The brackets belong to the title's text but lie outside the `.required` element, hence the
    // two different expectations.
    expect(wrapper.find('.title').text()).toBe('真实姓名(必填)')
    expect(wrapper.find('.required').text()).toBe('必填')
    expect(wrapper.find('.note').text()).toBe('用于证书')
  })

  // When both an icon and a picture are given, the picture wins and the glyph is left out.
  it.each([
    ['a glyph of the icon font', { showExtraIcon: true, icon: 'wallet' }, '.iconfont.icon-wallet', true],
    ['no glyph when a picture is given', { showExtraIcon: true, icon: 'wallet', thumb: '/a.png' }, '.iconfont', false],
    ['the picture', { thumb: '/a.png' }, 'img.thumb', true],
  ])('draws %s at the left', (_name, props, selector, expected) => {
    expect(mount(ListItem, { props }).find(selector).exists()).toBe(expected)
  })

  it('draws the right side in order: text, badge, switch, arrow', () => {
    const wrapper = mount(ListItem, { props: { rightText: '已绑定', showBadge: true, badgeText: 3, showSwitch: true, showArrow: true } })
    const parts = ['right-text', 'badge', 'switch', 'arrow']
    // Maps each child to the part whose class it carries. An unknown child would give undefined,
    // so the comparison catches extra elements as well as a wrong order.
    const drawn = Array.from(wrapper.find('.extra').element.children).map((el) => parts.find((k) => el.classList.contains(k)))
    expect(drawn).toEqual(parts)
    expect(wrapper.find('.badge').text()).toBe('3')
  })

  it.each([
    [{}, 1],
    [{ disabled: true }, 0],
  ])('emits a click on a tap unless disabled (%j)', async (props, count) => {
    const wrapper = mount(ListItem, { props: { title: '清除缓存', ...props } })
    await wrapper.trigger('click')
    // `emitted` gives undefined for an event that never fired, which the empty array turns into a
    // count of 0.
    expect(wrapper.emitted('click') ?? []).toHaveLength(count)
  })

  it('reports a switch change without tapping the row', async () => {
    const wrapper = mount(ListItem, { props: { title: '消息提醒', showSwitch: true, switchChecked: false } })
    await wrapper.find('.van-switch').trigger('click')
    // The outer array holds one item per emission, the inner one its arguments: a single event
    // with one object.
    expect(wrapper.emitted('switchChange')).toEqual([[{ value: true }]])
    expect(wrapper.emitted('click')).toBeUndefined()
    expect(wrapper.find('.list-item').classes()).not.toContain('tappable')
  })
})
