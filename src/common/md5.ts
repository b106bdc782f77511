// MD5 of UTF-8 text, as lower-case hex. Only the live room's signature needs it, so a small
// implementation here beats a dependency in every build.

const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]
/**
 * The 64 additive constants are derived instead of listed: entry i is the whole part of |sin(i +
 * 1)| × 2^32, with the angle in radians, kept as an unsigned 32-bit number.
 */
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0)

function rotate(value: number, by: number): number {
  return (value << by) | (value >>> (32 - by))
}

export function md5(text: string): string {
  const input = new TextEncoder().encode(text)
  // Room is needed for the 0x80 byte and the 8-byte length, rounded up to whole 64-byte blocks: 55
  // bytes of text fit in 64, while 56 give 128.
  const length = ((input.length + 8) >>> 6) * 64 + 64
  const bytes = new Uint8Array(length)
  bytes.set(input)
  bytes[input.length] = 0x80
  const view = new DataView(bytes.buffer)
  view.setUint32(length - 8, (input.length * 8) >>> 0, true)
  // The length counts bits, low word first; 0x20000000 bytes are 2^32 bits, so this word holds
  // what overflows the one before.
  view.setUint32(length - 4, Math.floor(input.length / 0x20000000), true)

  let a0 = 0x67452301
  let b0 = 0xefcdab89
  let c0 = 0x98badcfe
  let d0 = 0x10325476
  for (let offset = 0; offset < length; offset += 64) {
    let a = a0
    let b = b0
    let c = c0
    let d = d0
    for (let i = 0; i < 64; i++) {
      let f: number
      let g: number
      if (i < 16) {
        f = (b & c) | (~b & d)
        g = i
      } else if (i < 32) {
        f = (d & b) | (~d & c)
        g = (5 * i + 1) % 16
      } else if (i < 48) {
        f = b ^ c ^ d
        g = (3 * i + 5) % 16
      } else {
        f = c ^ (b | ~d)
        g = (7 * i) % 16
      }
      const word = view.getUint32(offset + g * 4, true)
      const next = d
      d = c
      c = b
      // Four shifts serve each round in turn: i = 17 picks index 5, a shift of 9. `| 0` wraps the
      // sum to 32 bits.
      b = (b + rotate((a + f + K[i] + word) | 0, SHIFTS[(i >> 4) * 4 + (i % 4)])) | 0
      a = next
    }
    a0 = (a0 + a) | 0
    b0 = (b0 + b) | 0
    c0 = (c0 + c) | 0
    d0 = (d0 + d) | 0
  }
  let hex = ''
  for (const word of [a0, b0, c0, d0]) {
    // Each word is written lowest byte first, and padding keeps a byte such as 0x0a at two digits.
    for (let i = 0; i < 4; i++) hex += ((word >>> (i * 8)) & 0xff).toString(16).padStart(2, '0')
  }
  return hex
}
