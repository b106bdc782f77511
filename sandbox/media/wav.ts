import { Readable } from 'node:stream'

// Lesson audio: 8 kHz, mono, 8-bit PCM, a quiet steady tone, exactly as long as the lesson says.
// Every byte is computed from its offset, so any byte range can be answered without holding the
// file (a twenty-minute lesson would be ten megabytes).
export const SAMPLE_RATE = 8000
export const HEADER_SIZE = 44
const AMPLITUDE = 6
const CHUNK = 64 * 1024

export function wavSize(durationSeconds: number): number {
  return HEADER_SIZE + Math.round(durationSeconds * SAMPLE_RATE)
}

export function wavHeader(dataLength: number): Buffer {
  const header = Buffer.alloc(HEADER_SIZE)
  header.write('RIFF', 0, 'ascii')
  header.writeUInt32LE(36 + dataLength, 4)
  header.write('WAVE', 8, 'ascii')
  header.write('fmt ', 12, 'ascii')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(SAMPLE_RATE, 24)
  header.writeUInt32LE(SAMPLE_RATE, 28) // bytes per second
  header.writeUInt16LE(1, 32) // block align
  header.writeUInt16LE(8, 34) // bits per sample
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(dataLength, 40)
  return header
}

/** One second of the tone; a whole number of hertz repeats seamlessly every second. */
function oneSecond(frequency: number): Buffer {
  const samples = Buffer.alloc(SAMPLE_RATE)
  for (let i = 0; i < SAMPLE_RATE; i++) samples[i] = 128 + Math.round(AMPLITUDE * Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE))
  return samples
}

const seconds = new Map<number, Buffer>()

/** Bytes `start`..`end` (inclusive) of the file. */
export function wavStream(durationSeconds: number, frequency: number, start: number, end: number): Readable {
  const size = wavSize(durationSeconds)
  const header = wavHeader(size - HEADER_SIZE)
  let second = seconds.get(frequency)
  if (!second) {
    second = oneSecond(frequency)
    seconds.set(frequency, second)
  }
  const tone = second
  function* chunks(): Generator<Buffer> {
    let at = start
    while (at <= end) {
      const length = Math.min(CHUNK, end - at + 1)
      const chunk = Buffer.alloc(length)
      for (let i = 0; i < length; i++) {
        const offset = at + i
        chunk[i] = offset < HEADER_SIZE ? header[offset] : tone[(offset - HEADER_SIZE) % SAMPLE_RATE]
      }
      at += length
      yield chunk
    }
  }
  return Readable.from(chunks(), { objectMode: false })
}

/** A lesson's own pitch, so that two lessons can be told apart by ear. */
export function toneFor(key: string): number {
  let h = 0
  for (const c of key) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return 330 + (h % 8) * 40
}
