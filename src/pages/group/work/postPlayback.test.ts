/*
 * Drives the lesson playback with a fake clip player and a fake clock, so no sound or real waiting
 * is involved. Before each test a new player and two reactive slots are wired together. The tests
 * then call the playback's methods, emit player events by hand or advance the clock, and read the
 * result from the slots and the recorded player calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { ClipEvent, ClipPlayer } from '@/platform/audio'
import { newVoiceSlot } from '@/components/answerForm/voiceSlot'
import type { VoiceSlot } from '@/types'
import { postPlayback, SEEK_DELAY_MS } from './postPlayback'

function fakeClip() {
  const listeners = new Map<ClipEvent, Set<() => void>>()
  const clip = {
    src: '',
    currentTime: 0,
    duration: 0,
    paused: true,
    play: vi.fn(() => void (clip.paused = false)),
    pause: vi.fn(() => void (clip.paused = true)),
    seek: vi.fn((seconds: number) => void (clip.currentTime = seconds)),
    destroy: vi.fn(),
    // Returns the undo function, as the playback collects these and runs them when it is
    // destroyed.
    on: (event: ClipEvent, listener: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set())
      listeners.get(event)!.add(listener)
      return () => void listeners.get(event)!.delete(listener)
    },
    emit: (event: ClipEvent) => listeners.get(event)?.forEach((listener) => listener()),
  }
  // `satisfies` checks the fake against the player's interface but keeps its own type, so the
  // mocks' call records stay reachable.
  return clip satisfies ClipPlayer & { emit(event: ClipEvent): void }
}

/**
 * The wrappers look the globals up at call time; passing the functions directly would capture the
 * real ones before the fake clock is installed.
 */
const timers = {
  setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clear: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
}

let clip: ReturnType<typeof fakeClip>
let slots: VoiceSlot[]
let lessons: ReturnType<typeof postPlayback>

beforeEach(() => {
  vi.useFakeTimers()
  clip = fakeClip()
  slots = reactive([newVoiceSlot('p1', 0), newVoiceSlot('p2', 1)])
  lessons = postPlayback(slots, clip, timers)
})
afterEach(() => vi.useRealTimers())

describe('the lessons of an assignment', () => {
  it('play from their own place: the position follows the player and returns there after a pause', () => {
    lessons.play(0, '/media/a.mp3')
    expect(clip.src).toBe('/media/a.mp3')
    expect(slots[0].playAudioStatus).toBe(0)
    // 42.7 is floored to 42. The update counts because a start from 0 leaves no seek pending.
    clip.currentTime = 42.7
    clip.emit('timeUpdate')
    expect(slots[0].playTime).toBe(42)
    lessons.pause(0)
    expect(clip.pause).toHaveBeenCalled()
    expect(slots[0].playAudioStatus).toBe(1)

    lessons.play(0, '/media/a.mp3')
    // The kept position, 42, is sought only after the delay.
    expect(clip.seek).not.toHaveBeenCalled()
    vi.advanceTimersByTime(SEEK_DELAY_MS)
    expect(clip.seek).toHaveBeenCalledWith(42)
  })

  it('moving the slider sets the position and seeks the lesson that plays', () => {
    // No lesson is current yet, so the slide only stores 90 for the later start.
    lessons.slide(1, 90)
    expect(slots[1].playTime).toBe(90)
    expect(clip.seek).not.toHaveBeenCalled()
    lessons.play(1, '/media/b.mp3')
    vi.advanceTimersByTime(SEEK_DELAY_MS)
    expect(clip.seek).toHaveBeenLastCalledWith(90)
    // Lesson 1 is now current, so this slide seeks at once.
    lessons.slide(1, 120)
    expect(clip.seek).toHaveBeenLastCalledWith(120)
  })

  it('one player serves the page: starting another lesson stops the first one’s control', () => {
    lessons.play(0, '/media/a.mp3')
    lessons.play(1, '/media/b.mp3')
    expect(clip.src).toBe('/media/b.mp3')
    // 1 is stopped and 0 is playing.
    expect(slots.map((slot) => slot.playAudioStatus)).toEqual([1, 0])
  })

  it('at the end the control returns to play', () => {
    lessons.play(0, '/media/a.mp3')
    clip.emit('ended')
    expect(slots[0].playAudioStatus).toBe(1)
  })

  it('stops when the page is hidden', () => {
    lessons.play(0, '/media/a.mp3')
    lessons.stop()
    expect(clip.pause).toHaveBeenCalled()
    expect(slots[0].playAudioStatus).toBe(1)
  })
})
