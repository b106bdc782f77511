/*
 * Mounts a throwaway component that subscribes in its setup, emits once before and once after
 * unmounting, and expects just the first payload, so a listener left on the shared bus fails the
 * test.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { EventBus } from './event-bus'
import { useBusEvent } from './useBusEvent'

describe('a bus subscription', () => {
  it('hears events while its component lives and none after it is unmounted', () => {
    const heard = vi.fn()
    const wrapper = mount(defineComponent({ setup: () => (useBusEvent('seek', heard), () => h('i')) }))
    EventBus.emit('seek', { rate: 3 })
    wrapper.unmount()
    EventBus.emit('seek', { rate: 4 })
    expect(heard.mock.calls).toEqual([[{ rate: 3 }]])
  })
})
