/*
 * Mounted with names and no selected position, the tabs start on the first and track the choice
 * themselves. A tap moves `aria-selected` and emits the zero-based position, so the third name
 * yields 2.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CertTabs from './certTabs.vue'

describe('certTabs', () => {
  it('marks the first name active, then the tapped one, and says which position was tapped', async () => {
    const wrapper = mount(CertTabs, { props: { navList: [{ name: '银行从业' }, { name: '证券从业' }, { name: '基金从业' }] } })
    const selected = () => wrapper.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'))
    expect(selected()).toEqual(['true', 'false', 'false'])
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    expect(selected()).toEqual(['false', 'false', 'true'])
    expect(wrapper.emitted('change')).toEqual([[2]])
  })
})
