// One recording per item with the phone's recorder: start, end (with its confirmation), retake,
// delete, and the upload of every kept recording at hand-in. Pure apart from what it is given, so
// that the timed rules can be tested with fake timers.
import type { VoiceSlot } from '@/types'
import { LOCKED, type VoiceAnswer } from './answers'

/** The phone recorder as this flow uses it (the platform recorder fits). */
export interface SlotRecorder {
  start(options: { maxDuration: number; onAutoStop?: (recording: SlotRecording) => void }): Promise<void>
  stop(): Promise<SlotRecording | null>
  cancel(): Promise<void>
  release?(url: string): Promise<void>
}

export interface SlotRecording {
  file: Blob
  url: string
  /** Seconds. */
  duration: number
  mimeType?: string
}

export interface SlotTimers {
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  clear(timer: ReturnType<typeof setTimeout>): void
}

export interface SlotDeps {
  recorder: SlotRecorder
  toast(text: string): void
  /** A "提示" dialog with the text; true on confirm. */
  confirm(content: string): Promise<boolean>
  isSubmit(): boolean
  timers?: SlotTimers
  /** A recording was kept in its slot (the page keeps it with its draft). */
  kept?(index: number, recording: SlotRecording): void
  /** A slot's recording was dropped. */
  dropped?(index: number): void
}

export const MAX_RECORDING_MS = 600_000
const STOP_DELAY_MS = 500
export const BUSY = '正在录音中，请先结束当前录音'

const globalTimers: SlotTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clear: (timer) => {
    clearTimeout(timer)
    clearInterval(timer)
  },
}

export function newVoiceSlot(id: string, index: number): VoiceSlot {
  return {
    id,
    index,
    intervalTime: 0,
    isRecord: false,
    isEnd: false,
    voicePath: '',
    audioTime: 0,
    voicePlayTime: 0,
    voicePlayVideoStatus: 1,
    playVideoStatus: 1,
    playAudioStatus: 1,
    playTime: 0,
  }
}

function resetSlot(slot: VoiceSlot): void {
  Object.assign(slot, newVoiceSlot(slot.id, slot.index), { isEnd: false })
}

function refusalText(error: unknown): string {
  if (error && typeof error === 'object' && (error as { name?: unknown }).name === 'RecorderError' && error instanceof Error)
    return error.message
  return '录音失败，请重试'
}

/**
 * Drives the slots given (the page makes them reactive). At most one recording timer runs; the
 * recorder is shared by all slots.
 */
export function voiceSlots(slots: VoiceSlot[], deps: SlotDeps) {
  const timers = deps.timers ?? globalTimers
  let timer: ReturnType<typeof setInterval> | null = null
  let current = -1
  /** The recorder has answered the start of the current slot's recording. */
  let started = false
  const files = new Map<number, SlotRecording>()
  /** Addresses of recordings already uploaded, so that a retried hand-in sends none twice. */
  const uploaded = new Map<number, string>()

  const slotAt = (index: number) => slots.find((slot) => slot.index === index)

  function stopTimer(): void {
    if (timer !== null) timers.clear(timer)
    timer = null
  }

  function keep(slot: VoiceSlot, recording: SlotRecording | null): void {
    if (!recording) return
    if (!slot.isEnd) {
      void deps.recorder.release?.(recording.url)
      return
    }
    files.set(slot.index, recording)
    uploaded.delete(slot.index)
    slot.voicePath = recording.url
    slot.audioTime = Math.max(1, Math.round(recording.duration))
    deps.kept?.(slot.index, recording)
  }

  function tick(slot: VoiceSlot): void {
    if (!slot.isRecord) {
      slot.isRecord = true
      slot.intervalTime = 0
      slot.playVideoStatus = 0
      started = false
      deps.recorder
        .start({
          maxDuration: MAX_RECORDING_MS,
          // The recorder's own limit ends the recording as the member would have.
          onAutoStop: (recording) => {
            stopTimer()
            slot.isEnd = true
            keep(slot, recording)
            slot.isRecord = false
            slot.intervalTime = 0
            slot.playVideoStatus = 1
          },
        })
        .then(() => {
          if (current === slot.index && slot.isRecord) started = true
        })
        .catch((error: unknown) => {
          stopTimer()
          resetSlot(slot)
          deps.toast(refusalText(error))
        })
      return
    }
    // Seconds count only once the microphone is really recording (the permission may take a while).
    if (!started) return
    slot.intervalTime += 1
    slot.playVideoStatus = 0
  }

  function start(index: number): void {
    const slot = slotAt(index)
    if (!slot) return
    if (deps.isSubmit()) return deps.toast(LOCKED)
    if (slot.voicePath) return deps.toast('只能录制一段')
    if (slots.some((other) => other !== slot && other.isRecord)) return deps.toast(BUSY)
    if (slot.isRecord) return
    stopTimer()
    deps.toast('即将开始录音')
    current = index
    timer = timers.setInterval(() => tick(slot), 1000)
  }

  async function end(index: number): Promise<void> {
    const slot = slotAt(index)
    if (!slot) return
    if (deps.isSubmit()) return deps.toast(LOCKED)
    current = index
    if (slot.intervalTime < 1) {
      deps.toast('录音太短了')
      slot.playVideoStatus = 1
      return
    }
    slot.isEnd = true
    if (!(await deps.confirm('确认提交此录音吗?'))) {
      slot.isEnd = false
      return
    }
    stopTimer()
    deps.toast('提交成功')
    if (!slot.isRecord) return
    slot.isEnd = true
    slot.playVideoStatus = 1
    timers.setTimeout(() => {
      void deps.recorder.stop().then((recording) => keep(slot, recording))
      slot.isRecord = false
      slot.intervalTime = 0
    }, STOP_DELAY_MS)
  }

  /** Drops the slot's recording (running or kept) without asking. */
  function discard(index: number): void {
    const slot = slotAt(index)
    if (!slot) return
    if (current === index) stopTimer()
    const running = slot.isRecord
    const file = files.get(index)
    files.delete(index)
    uploaded.delete(index)
    resetSlot(slot)
    if (file) void deps.recorder.release?.(file.url)
    if (running) void deps.recorder.cancel()
    deps.dropped?.(index)
  }

  async function ask(index: number, content: string): Promise<void> {
    const slot = slotAt(index)
    if (!slot) return
    if (deps.isSubmit()) return deps.toast(LOCKED)
    slot.isEnd = false
    if (await deps.confirm(content)) discard(index)
  }

  return {
    start,
    end,
    retake: (index: number) => ask(index, '确认重新录音吗?'),
    remove: (index: number) => ask(index, '确认删除此信息吗?'),
    discard,
    /** The page was hidden: the counter stops and the current slot idles. */
    hide(): void {
      stopTimer()
      const slot = slotAt(current)
      if (slot) slot.playVideoStatus = 1
    },
    /** The member leaves: nothing records on. */
    leave(): void {
      stopTimer()
      if (slots.some((slot) => slot.isRecord)) void deps.recorder.cancel()
    },
    /** A handed-in recording shown again. */
    restore(index: number, answer: VoiceAnswer): void {
      const slot = slotAt(index)
      if (!slot) return
      slot.voicePath = answer.link
      slot.audioTime = answer.duration
      uploaded.set(index, answer.link)
    },
    /** The address a slot's recording got from an earlier upload, if any. */
    uploadedLink: (index: number): string | null => uploaded.get(index) ?? null,
    /** A recording not sent yet, put back from a draft. */
    restoreLocal(index: number, recording: SlotRecording): void {
      const slot = slotAt(index)
      if (!slot || slot.voicePath) return
      files.set(index, recording)
      uploaded.delete(index)
      slot.voicePath = recording.url
      slot.audioTime = Math.max(1, Math.round(recording.duration))
    },
    /** The recordings as they will be sent (local ones by their local address), for the completeness check. */
    pending(count: number): Array<VoiceAnswer | null> {
      return Array.from({ length: count }, (_, index) => {
        const slot = slotAt(index)
        return slot?.voicePath ? { link: uploaded.get(index) ?? slot.voicePath, duration: slot.audioTime } : null
      })
    },
    /**
     * Uploads every kept recording not uploaded yet, in item order, one after another. A failure
     * rejects; what went up before it stays uploaded for the next try.
     */
    async uploadAll(
      upload: (file: Blob, index: number, mimeType?: string) => Promise<string>,
      count: number,
    ): Promise<Array<VoiceAnswer | null>> {
      const result: Array<VoiceAnswer | null> = []
      for (let index = 0; index < count; index++) {
        const slot = slotAt(index)
        if (!slot?.voicePath) {
          result.push(null)
          continue
        }
        let link = uploaded.get(index)
        if (!link) {
          const file = files.get(index)
          if (!file) {
            result.push(null)
            continue
          }
          link = await upload(file.file, index, file.mimeType)
          uploaded.set(index, link)
        }
        result.push({ link, duration: slot.audioTime })
      }
      return result
    },
  }
}

export type VoiceSlots = ReturnType<typeof voiceSlots>
