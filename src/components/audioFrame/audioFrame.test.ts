/*
 * Draws the mini player from store state and checks its text, its progress ring and the events its
 * buttons send. `frame` fills the store before mounting, because the component gets lesson, status
 * and position from there and takes no props. Taps are observed through listeners on the shared
 * `EventBus`, so these are cleared after each test.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/common/event-bus'
import { useStore } from '@/store'
import type { PlayingStatus } from '@/common/player'
import type { Post } from '@/types'
import AudioFrame from './audioFrame.vue'

const lesson = (extra: Partial<Post> = {}): Post => ({
  _id: 'p1',
  title: '认识风险与收益',
  voice: '/media/audio/p1.wav',
  duration: 845,
  is_buy: true,
  user: { username: '周文博', avatar: '/a.svg' },
  ...extra,
})

function frame(audio: Post | null, status: PlayingStatus = 'playing', time = 0) {
  const store = useStore()
  store.setAudio(audio)
  store.setAudioFrameShow(true)
  store.setPlayingStatus(status)
  store.setPlayingTime(time)
  return mount(AudioFrame)
}

// `frame` calls `useStore` outside a component and mounts without a pinia plugin, so both rely on
// the instance made active here.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => EventBus.all.clear())

describe('the mini player', () => {
  it('shows the loaded lesson with its speaker, duration and progress', () => {
    // 422.5 of 845 seconds is exactly half, hence 50; 845 is also 14 × 60 + 5, hence 14分05秒.
    const wrapper = frame(lesson(), 'playing', 422.5)
    expect(wrapper.find('.title').text()).toBe('认识风险与收益')
    expect(wrapper.find('.sub').text()).toBe('周文博 | 14分05秒')
    expect(wrapper.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('50')
  })

  it.each([
    ['no lesson (after a stop)', null],
    ['a lesson that is not bought', lesson({ is_buy: false })],
  ])('draws nothing for %s', (_name, audio) => {
    // The show flag and the playing status are set in both cases, so it is the lesson alone that
    // keeps the frame away.
    expect(frame(audio).find('.audio-frame').exists()).toBe(false)
  })

  it.each([
    ['playing', '暂停', 'pause'],
    ['paused', '播放', 'play'],
    ['stopped', '播放', 'play'],
  ] as const)('status %s shows "%s", which emits "%s"', async (status, label, event) => {
    const heard = vi.fn()
    EventBus.on(event, heard)
    await frame(lesson(), status).find(`[aria-label="${label}"]`).trigger('click')
    expect(heard).toHaveBeenCalledOnce()
  })

  it('has no play button for a video lesson and a ring of 0 without a duration', () => {
    const wrapper = frame(lesson({ voice: '/media/video/p1.mp4', duration: undefined }), 'playing', 30)
    expect(wrapper.find('.toggle').exists()).toBe(false)
    // With no duration to divide the 30 seconds by, the ring must fall back to 0, not NaN.
    expect(wrapper.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('0')
  })

  it('the close mark stops the player', async () => {
    const stop = vi.fn()
    EventBus.on('stop', stop)
    await frame(lesson()).find('[aria-label="关闭"]').trigger('click')
    expect(stop).toHaveBeenCalledOnce()
  })
})
