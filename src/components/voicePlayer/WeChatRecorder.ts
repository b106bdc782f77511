// The recorder behind the recorder panel. Inside WeChat's browser it is WeChat's web voice
// interface; inside the app there is none, so the phone's recorder stands behind the same five
// operations and its recordings go up as files.
import { ANSWER_FIELD, storeWeChatVoice, uploadFile, voiceFileName } from '@/common/api/uploads'
import { platform, type Recording, type WxSdk } from '@/platform'

export interface PanelRecorder {
  startRecord(): Promise<void>
  /** The recording's local id; null when none could be taken. */
  stopRecord(): Promise<string | null>
  playVoice(localId: string, onEnded: () => void): void
  pauseVoice(localId: string): void
  /** Uploads the recording; resolves with the stored recording's address, or null. */
  uploadVoice(localId: string, index: number): Promise<string | null>
  /** The recording's own file, to keep on the phone; null where the recording lives elsewhere. */
  fileOf(localId: string): PanelRecording | null
  /** Lets go of whatever plays or records. */
  dispose(): void
}

/** A recording as a file of the phone. */
export interface PanelRecording {
  file: Blob
  mimeType: string
}

type Callbacks = { success?: (res: Record<string, unknown>) => void; fail?: (error: unknown) => void }

/** WeChat's voice interface; the stored address comes from `wechat/voice_file`. */
export function WeChatRecorder(wx: WxSdk): PanelRecorder {
  const call = (name: string, options: Record<string, unknown> = {}) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const operation = wx[name]
      if (typeof operation !== 'function') return reject(new Error(`${name} is not available`))
      ;(operation as (o: Record<string, unknown> & Callbacks) => void).call(wx, { ...options, success: resolve, fail: reject })
    })
  return {
    async startRecord() {
      await call('startRecord')
    },
    async stopRecord() {
      try {
        const res = await call('stopRecord')
        return typeof res.localId === 'string' ? res.localId : null
      } catch {
        return null
      }
    },
    // WeChat tells the end of playback through "endVoice" on the bus.
    playVoice(localId) {
      void call('playVoice', { localId }).catch(() => undefined)
    },
    pauseVoice(localId) {
      void call('pauseVoice', { localId }).catch(() => undefined)
    },
    async uploadVoice(localId) {
      const res = await call('uploadVoice', { localId, isShowProgressTips: 1 })
      const serverId = typeof res.serverId === 'string' ? res.serverId : ''
      return serverId ? storeWeChatVoice(serverId) : null
    },
    // The recording stays on WeChat's side until it is uploaded there.
    fileOf: () => null,
    dispose() {},
  }
}

/** The phone's recorder behind the panel's operations; a recording goes up as a file. */
export function phoneRecorder(): PanelRecorder {
  const recordings = new Map<string, Recording>()
  let clip: ReturnType<typeof platform.audio.createClip> | null = null
  let clipSource = ''
  let offEnded: (() => void) | null = null

  return {
    async startRecord() {
      // A little past the panel's own limit: the panel's countdown ends the recording, so that
      // its file is always taken through `stopRecord`.
      await platform.recorder.start({ maxDuration: 62_000 })
    },
    async stopRecord() {
      const recording = await platform.recorder.stop()
      if (!recording) return null
      recordings.set(recording.url, recording)
      return recording.url
    },
    playVoice(localId, onEnded) {
      if (!clip || clipSource !== localId) {
        offEnded?.()
        clip?.destroy()
        clip = platform.audio.createClip(localId)
        clipSource = localId
      }
      offEnded?.()
      offEnded = clip.on('ended', onEnded)
      clip.play()
    },
    pauseVoice() {
      clip?.pause()
    },
    async uploadVoice(localId, index) {
      const recording = recordings.get(localId)
      if (!recording) return null
      return uploadFile(recording.file, {
        name: ANSWER_FIELD,
        fileName: voiceFileName(recording.mimeType),
        fields: { index: String(index) },
      })
    },
    fileOf(localId) {
      const recording = recordings.get(localId)
      return recording ? { file: recording.file, mimeType: recording.mimeType } : null
    },
    dispose() {
      offEnded?.()
      clip?.destroy()
      clip = null
      void platform.recorder.cancel()
      for (const url of recordings.keys()) void platform.recorder.release(url)
      recordings.clear()
    },
  }
}
