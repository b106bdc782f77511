/*
 * Drives the clip player with a fake audio port and fake timers, so that ends, pauses and delays
 * happen on command. `player` mounts the component, picks up the clip it created and lets the
 * first 500 ms pass; the tests then move that clip with `at` and `fire` and read back the seeks.
 * Deletion runs through the shared dialog state, which is settled from code because no dialog is
 * mounted here.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dialogState, settleDialog } from '@/common/dialog'
import { installPlatform } from '@/platform'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import { fakeAudioPort } from '@/testing/playerFakes'
import AudioPlayer from './audioPlayer.vue'

let audio: ReturnType<typeof fakeAudioPort>
let toasts: string[]
beforeEach(() => {
  // Timers are faked before any mount, otherwise the player's delays would run on the real clock
  // and `advanceTimersByTime` could not reach them.
  vi.useFakeTimers()
  toasts = fakePlatform().toasts
  audio = fakeAudioPort()
  installPlatform({ audio: audio.port })
})
afterEach(() => {
  restorePlatform()
  vi.useRealTimers()
})

function player(props: Record<string, unknown> = {}) {
  const wrapper = mount(AudioPlayer, { props: { url: '/clip.mp3', ...props } })
  // The newest clip belongs to the component just mounted, which matters in the delete test, where
  // two players exist.
  const clip = audio.clips.at(-1)!
  // Set after creation but before the 500 ms are over, so a length read at mount would miss the
  // 30.
  clip.duration = 30
  vi.advanceTimersByTime(500)
  return { wrapper, clip }
}

describe('the clip player', () => {
  it('has a player of its own, reads the length 500 ms after creation and lets it go with its row', async () => {
    const { wrapper, clip } = player()
    await flushPromises()
    expect(audio.port.createClip).toHaveBeenCalledWith('/clip.mp3')
    expect(wrapper.findAll('.time').map((t) => t.text())).toEqual(['00:00', '00:30'])
    wrapper.unmount()
    expect(clip.destroy).toHaveBeenCalled()
  })

  it('starts again from 0 when it was played to the end', async () => {
    const { wrapper, clip } = player()
    await wrapper.find('[aria-label="播放"]').trigger('click')
    clip.at(30)
    clip.fire('ended')
    await flushPromises()
    expect(wrapper.find('[aria-label="播放"]').exists()).toBe(true)
    // Drops the seeks of the first play, leaving those of the replay to be compared.
    clip.seek.mockClear()
    await wrapper.find('[aria-label="播放"]').trigger('click')
    vi.advanceTimersByTime(100)
    expect(clip.seek.mock.calls).toEqual([[0], [0]])
  })

  it('goes on from where it was paused', async () => {
    const { wrapper, clip } = player()
    await wrapper.find('[aria-label="播放"]').trigger('click')
    clip.at(12)
    await wrapper.find('[aria-label="暂停"]').trigger('click')
    clip.seek.mockClear()
    await wrapper.find('[aria-label="播放"]').trigger('click')
    vi.advanceTimersByTime(100)
    // A single seek to 12 within the same 100 ms in which a replay from the end seeks to 0 twice.
    expect(clip.seek.mock.calls).toEqual([[12]])
  })

  it('refuses to delete a handed-in answer, and asks before deleting another', async () => {
    const submitted = player({ isSubmit: true, index: 2 })
    await submitted.wrapper.find('[aria-label="删除"]').trigger('click')
    expect(toasts).toEqual(['已经回答过,无法删除'])
    expect(dialogState.visible).toBe(false)

    const mine = player({ index: 3 })
    await mine.wrapper.find('[aria-label="删除"]').trigger('click')
    expect(dialogState.current?.options).toMatchObject({ title: '提示', content: '确认删除此信息吗?' })
    settleDialog({ action: 'confirm' })
    // The `remove` event follows the dialog's promise, so pending promises must run before it can
    // be seen.
    await flushPromises()
    expect(mine.wrapper.emitted('remove')).toEqual([[3]])
  })

  it('shows no label and no delete for a provided clip', () => {
    const { wrapper } = player({ isAudio: true })
    expect(wrapper.find('.label').exists()).toBe(false)
    expect(wrapper.find('[aria-label="删除"]').exists()).toBe(false)
  })
})
