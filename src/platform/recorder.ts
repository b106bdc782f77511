// The phone's audio recorder. On the web it is MediaRecorder on the microphone, which is asked for
// at the first recording (the browser remembers the person's answer) and let go after each one,
// so that the phone does not show the microphone as in use between recordings.

export type RecorderRefusal = 'missing' | 'denied' | 'unsupported' | 'failed'

/** Why a recording could not start; `message` is meant for the person. */
export class RecorderError extends Error {
  constructor(readonly kind: RecorderRefusal) {
    super(RECORDER_MESSAGES[kind])
    this.name = 'RecorderError'
  }
}

export const RECORDER_MESSAGES: Record<RecorderRefusal, string> = {
  missing: '未检测到麦克风，无法录音',
  denied: '未获得麦克风权限，请在设置中允许使用麦克风',
  unsupported: '当前设备不支持录音',
  failed: '录音失败，请重试',
}

export interface Recording {
  file: Blob
  /** A local address the clip player can play. */
  url: string
  /** Seconds. */
  duration: number
  mimeType: string
}

export interface RecorderStartOptions {
  /** The recording ends by itself after this many ms. */
  maxDuration?: number
  /** Told when the recording ended by itself (its maximum length). */
  onAutoStop?: (recording: Recording) => void
}

export interface RecorderPort {
  /** Rejects with a `RecorderError` when there is no microphone or it may not be used. */
  start(options?: RecorderStartOptions): Promise<void>
  /** The recording; null when nothing was recording. */
  stop(): Promise<Recording | null>
  /** Ends a recording and keeps nothing of it. */
  cancel(): Promise<void>
  /** Lets a recording's local address go once nothing plays it any more. */
  release(url: string): Promise<void>
}

function refusalOf(error: unknown): RecorderRefusal {
  const name = error && typeof error === 'object' && 'name' in error ? String((error as { name: unknown }).name) : ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'denied'
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError' || name === 'DevicesNotFoundError')
    return 'missing'
  return 'failed'
}

interface Session {
  recorder: MediaRecorder
  stream: MediaStream
  chunks: Blob[]
  startedAt: number
  timer: ReturnType<typeof setTimeout> | null
  finished: Promise<Recording>
}

let current: Session | null = null

function releaseStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}

async function begin(options: RecorderStartOptions = {}): Promise<void> {
  if (current) throw new RecorderError('failed')
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
    throw new RecorderError('unsupported')
  }
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true })
  } catch (error) {
    throw new RecorderError(refusalOf(error))
  }
  let recorder: MediaRecorder
  try {
    recorder = new MediaRecorder(stream)
  } catch {
    releaseStream(stream)
    throw new RecorderError('unsupported')
  }
  const chunks: Blob[] = []
  const startedAt = Date.now()
  recorder.addEventListener('dataavailable', (event) => {
    if (event.data.size > 0) chunks.push(event.data)
  })
  const finished = new Promise<Recording>((resolve) => {
    recorder.addEventListener('stop', () => {
      releaseStream(stream)
      const mimeType = recorder.mimeType || chunks[0]?.type || 'audio/webm'
      const file = new Blob(chunks, { type: mimeType })
      resolve({ file, url: URL.createObjectURL(file), duration: Math.max(0, (Date.now() - startedAt) / 1000), mimeType })
    })
  })
  const session: Session = { recorder, stream, chunks, startedAt, timer: null, finished }
  current = session
  try {
    recorder.start()
  } catch {
    current = null
    releaseStream(stream)
    throw new RecorderError('failed')
  }
  if (options.maxDuration && options.maxDuration > 0) {
    session.timer = setTimeout(() => {
      if (current !== session) return
      void end().then((recording) => recording && options.onAutoStop?.(recording))
    }, options.maxDuration)
  }
}

async function end(): Promise<Recording | null> {
  const session = current
  if (!session) return null
  current = null
  if (session.timer) clearTimeout(session.timer)
  if (session.recorder.state !== 'inactive') session.recorder.stop()
  return session.finished
}

export const webRecorder: RecorderPort = {
  start: begin,
  stop: end,
  async cancel() {
    const recording = await end()
    if (recording) URL.revokeObjectURL(recording.url)
  },
  async release(url) {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url)
  },
}
