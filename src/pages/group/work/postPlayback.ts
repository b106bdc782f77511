// The lessons ("post" items) of the assignment opened from a class notice: one player serves the
// page, each item keeps its own played position and play/pause state in its slot.
import type { ClipPlayer } from '@/platform/audio'
import type { VoiceSlot } from '@/types'
import type { SlotTimers } from '@/components/answerForm/voiceSlot'

const PLAYING = 0
const STOPPED = 1
/** The player needs a moment after a new start before a seek holds. */
export const SEEK_DELAY_MS = 100

export function postPlayback(slots: VoiceSlot[], clip: ClipPlayer, timers: SlotTimers) {
  let current = -1
  let pendingSeek: ReturnType<typeof setTimeout> | null = null
  const slotAt = (index: number) => slots.find((slot) => slot.index === index)

  function cancelSeek(): void {
    if (pendingSeek !== null) timers.clear(pendingSeek)
    pendingSeek = null
  }

  const off = [
    clip.on('timeUpdate', () => {
      const slot = slotAt(current)
      if (slot && slot.playAudioStatus === PLAYING && pendingSeek === null) slot.playTime = Math.floor(clip.currentTime)
    }),
    clip.on('ended', () => {
      const slot = slotAt(current)
      if (!slot) return
      slot.playAudioStatus = STOPPED
      slot.playTime = 0
    }),
  ]

  function play(index: number, address: string): void {
    const slot = slotAt(index)
    if (!slot || !address) return
    cancelSeek()
    const other = slotAt(current)
    if (other && other !== slot) other.playAudioStatus = STOPPED
    if (current !== index || clip.src !== address) clip.src = address
    current = index
    slot.playAudioStatus = PLAYING
    clip.play()
    const from = slot.playTime
    if (from > 0)
      pendingSeek = timers.setTimeout(() => {
        pendingSeek = null
        clip.seek(from)
      }, SEEK_DELAY_MS)
  }

  function pause(index: number): void {
    const slot = slotAt(index)
    if (!slot) return
    slot.playAudioStatus = STOPPED
    if (current === index) {
      cancelSeek()
      clip.pause()
    }
  }

  function slide(index: number, seconds: number): void {
    const slot = slotAt(index)
    if (!slot) return
    slot.playTime = seconds
    if (current === index) {
      cancelSeek()
      clip.seek(seconds)
    }
  }

  /** The page is hidden or left: nothing plays behind it. */
  function stop(): void {
    cancelSeek()
    const slot = slotAt(current)
    if (slot) slot.playAudioStatus = STOPPED
    clip.pause()
  }

  function destroy(): void {
    stop()
    for (const undo of off) undo()
    clip.destroy()
  }

  return { play, pause, slide, stop, destroy }
}

export type PostPlayback = ReturnType<typeof postPlayback>
