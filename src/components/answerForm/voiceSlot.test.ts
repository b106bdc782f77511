/*
 * Runs the recording state machine with fake timers and a fake recorder, so that its one-second
 * ticks and the 500 ms stop delay can be stepped exactly. Each test builds fresh slots through
 * `setup`, calls the machine as a page would, and checks the slots, the toasts and the recorder
 * calls. The first tick starts the recorder and the later ones count, so after N seconds a slot
 * shows N - 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VoiceSlot } from '@/types'
import { MAX_RECORDING_MS, newVoiceSlot, voiceSlots, type SlotRecorder, type SlotRecording } from './voiceSlot'

/**
 * Keeps the `onAutoStop` callback passed to `start`, so a test can end a recording as the
 * recorder's own limit would. `seconds` numbers the stops, which makes the first address
 * 'blob:rec-1'. An overridden `start` does not store the callback, and `autoStop` then does
 * nothing.
 */
function fakeRecorder(overrides: Partial<SlotRecorder> = {}) {
  let autoStop: ((recording: SlotRecording) => void) | undefined
  let seconds = 0
  const recorder = {
    start: vi.fn(async (options: { maxDuration: number; onAutoStop?: (r: SlotRecording) => void }) => {
      autoStop = options.onAutoStop
    }),
    stop: vi.fn(async () => ({ file: new Blob(['x']), url: 'blob:rec-' + ++seconds, duration: 3.4 })),
    cancel: vi.fn(async () => {}),
    release: vi.fn(async () => {}),
    ...overrides,
  }
  return { recorder, autoStop: (r: SlotRecording) => autoStop?.(r) }
}

/**
 * By default nothing is handed in and every confirmation is accepted; `asked` collects the dialog
 * texts so a test can tell which question came up.
 */
function setup(options: { submitted?: boolean; answer?: boolean; recorder?: Partial<SlotRecorder> } = {}) {
  const toasts: string[] = []
  const asked: string[] = []
  const slots: VoiceSlot[] = [newVoiceSlot('i0', 0), newVoiceSlot('i1', 1)]
  const { recorder, autoStop } = fakeRecorder(options.recorder)
  const machine = voiceSlots(slots, {
    recorder,
    toast: (text) => void toasts.push(text),
    confirm: async (content) => {
      asked.push(content)
      return options.answer ?? true
    },
    isSubmit: () => !!options.submitted,
  })
  return { slots, machine, recorder, toasts, asked, autoStop }
}

/** Lets the recorder's promised answers arrive between timer steps. */
async function advance(ms: number): Promise<void> {
  // The async variant also lets pending promises run. The recorder's `start` must resolve before
  // the next tick, since ticks are not counted until it has.
  await vi.advanceTimersByTimeAsync(ms)
}

describe('the phone recording of an item', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts the recorder on the first tick and counts its seconds from there', async () => {
    const { slots, machine, recorder, toasts } = setup()
    machine.start(0)
    expect(toasts).toEqual(['即将开始录音'])
    expect(recorder.start).not.toHaveBeenCalled()
    await advance(1000)
    expect(recorder.start).toHaveBeenCalledWith(expect.objectContaining({ maxDuration: MAX_RECORDING_MS }))
    // The tick at 1000 ms starts the recorder and returns without counting, hence 0 here and 3
    // after three more ticks.
    expect(slots[0]).toMatchObject({ isRecord: true, intervalTime: 0, playVideoStatus: 0 })
    await advance(3000)
    expect(slots[0].intervalTime).toBe(3)
  })

  it('an end before one second says so and the recording goes on', async () => {
    const { slots, machine, toasts, recorder } = setup()
    machine.start(0)
    await advance(1000)
    // The counter is still 0, so `end` returns before the confirmation and leaves the timer
    // running. The ticks at 2000 and 3000 ms then bring it to 2.
    await machine.end(0)
    expect(toasts).toContain('录音太短了')
    expect(slots[0]).toMatchObject({ isRecord: true, playVideoStatus: 1 })
    expect(recorder.stop).not.toHaveBeenCalled()
    await advance(2000)
    expect(slots[0].intervalTime).toBe(2)
  })

  it('a confirmed end stops the recorder 500 ms later and keeps the file with its length', async () => {
    const { slots, machine, recorder, toasts, asked } = setup()
    machine.start(0)
    // Three ticks give a counter of 2, enough to pass the one-second minimum. With 1000 ms, `end`
    // would refuse the recording as too short.
    await advance(3000)
    await machine.end(0)
    expect(asked).toEqual(['确认提交此录音吗?'])
    expect(toasts).toContain('提交成功')
    await advance(499)
    expect(recorder.stop).not.toHaveBeenCalled()
    await advance(1)
    // The length comes from the recorder, not from the counter: 3.4 seconds round to 3.
    expect(slots[0]).toMatchObject({ isRecord: false, intervalTime: 0, voicePath: 'blob:rec-1', audioTime: 3 })
    // The counter no longer runs.
    await advance(3000)
    expect(slots[0].intervalTime).toBe(0)
  })

  it('a cancelled end lets the recording go on', async () => {
    const { slots, machine, recorder } = setup({ answer: false })
    machine.start(0)
    await advance(3000)
    await machine.end(0)
    // The timer is stopped only after a confirmed end, so the 2 seconds already counted continue
    // to 4.
    await advance(2000)
    expect(recorder.stop).not.toHaveBeenCalled()
    expect(slots[0]).toMatchObject({ isRecord: true, isEnd: false, intervalTime: 4 })
  })

  it('a slot with a recording refuses a second one until it is deleted', async () => {
    const { slots, machine, toasts } = setup()
    machine.start(0)
    await advance(3000)
    await machine.end(0)
    // The address is stored only when the delayed stop has answered; before that, `start` would
    // not see a kept recording.
    await advance(500)
    machine.start(0)
    expect(toasts.at(-1)).toBe('只能录制一段')
    await machine.remove(0)
    expect(slots[0]).toMatchObject({ voicePath: '', audioTime: 0, isRecord: false })
    machine.start(0)
    expect(toasts.at(-1)).toBe('即将开始录音')
  })

  it('a handed-in assignment refuses every operation', async () => {
    const { machine, toasts, recorder } = setup({ submitted: true })
    machine.start(0)
    await machine.end(0)
    await machine.retake(0)
    await machine.remove(0)
    expect(toasts).toEqual(Array(4).fill('已提交的作业不可操作~'))
    await advance(2000)
    expect(recorder.start).not.toHaveBeenCalled()
  })

  it('a refused microphone shows why and leaves the slot idle', async () => {
    // The message is shown only for an `Error` named 'RecorderError'; any other failure gets the
    // general retry text.
    const refusal = Object.assign(new Error('未获得麦克风权限，请在设置中允许使用麦克风'), { name: 'RecorderError' })
    const { slots, machine, toasts } = setup({ recorder: { start: vi.fn(async () => Promise.reject(refusal)) } })
    machine.start(0)
    await advance(1000)
    expect(toasts.at(-1)).toBe('未获得麦克风权限，请在设置中允许使用麦克风')
    // The tick had already marked the slot as recording when the start was rejected, so the
    // failure path has to stop the timer and reset the slot.
    expect(slots[0]).toMatchObject({ isRecord: false, intervalTime: 0, playVideoStatus: 1 })
    await advance(3000)
    expect(slots[0].intervalTime).toBe(0)
  })

  it('another item cannot record while one records', async () => {
    const { machine, toasts } = setup()
    machine.start(0)
    // A slot counts as recording from its first tick, not from the call to `start`, so this second
    // must pass before the other item is refused.
    await advance(1000)
    machine.start(1)
    expect(toasts.at(-1)).toBe('正在录音中，请先结束当前录音')
  })

  it('hiding the page stops the counter and idles the slot', async () => {
    const { slots, machine } = setup()
    machine.start(0)
    await advance(3000)
    machine.hide()
    await advance(3000)
    expect(slots[0]).toMatchObject({ intervalTime: 2, playVideoStatus: 1 })
  })

  it('the recorder ending by itself keeps the recording', async () => {
    const { slots, machine, autoStop } = setup()
    machine.start(0)
    await advance(2000)
    // The callback marks the slot as ended before keeping the recording; without that mark, `keep`
    // would release the file instead of storing it.
    autoStop({ file: new Blob(['y']), url: 'blob:long', duration: 600 })
    expect(slots[0]).toMatchObject({ isRecord: false, voicePath: 'blob:long', audioTime: 600 })
  })

  it('a hand-in uploads each recording once, also across a failed try', async () => {
    const { machine } = setup()
    for (const index of [0, 1]) {
      machine.start(index)
      await advance(3000)
      await machine.end(index)
      // Lets the delayed stop finish, so that slot 0 is no longer recording when slot 1 starts.
      await advance(500)
    }
    // Item 0 uploads, item 1 fails, and the second try succeeds for item 1. Item 0's address is
    // remembered across the rejection, so the calls are 0, 1, 1 rather than 0, 1, 0, 1.
    const upload = vi
      .fn<(file: Blob, index: number) => Promise<string>>()
      .mockResolvedValueOnce('/media/voices/a.webm')
      .mockRejectedValueOnce(new Error('upload failed'))
      .mockResolvedValueOnce('/media/voices/b.webm')
    await expect(machine.uploadAll(upload, 2)).rejects.toThrow('upload failed')
    await expect(machine.uploadAll(upload, 2)).resolves.toEqual([
      { link: '/media/voices/a.webm', duration: 3 },
      { link: '/media/voices/b.webm', duration: 3 },
    ])
    expect(upload.mock.calls.map(([, index]) => index)).toEqual([0, 1, 1])
  })
})
