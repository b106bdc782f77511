import { platform } from '@/platform'

// Pictures a poster paints into itself. The renderer can only paint what the page already holds,
// so each one is fetched and carried as a data address.

const PNG_PREFIX = 'data:image/png;base64,'

function typeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png'
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg'
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif'
  if (bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'image/webp'
  const head = new TextDecoder().decode(bytes.slice(0, 256)).trimStart()
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml'
  return ''
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
  return btoa(text)
}

/** The picture at the address as a data address; empty when it cannot be had (left off the poster). */
export async function embedPicture(address: string | null | undefined): Promise<string> {
  if (!address) return ''
  try {
    const answer = await platform.transfer.download(address)
    if (answer.statusCode !== 200 || !answer.data || answer.data.byteLength === 0) return ''
    const bytes = new Uint8Array(answer.data)
    const type = typeOf(bytes)
    return type ? `data:${type};base64,${toBase64(bytes)}` : ''
  } catch {
    return ''
  }
}

/** The rendered poster as the bytes of a PNG file. */
export function pngBlob(address: string): Blob {
  if (!address.startsWith(PNG_PREFIX)) throw new Error('not a PNG data address')
  const text = atob(address.slice(PNG_PREFIX.length))
  const bytes = new Uint8Array(text.length)
  for (let at = 0; at < text.length; at++) bytes[at] = text.charCodeAt(at)
  return new Blob([bytes], { type: 'image/png' })
}

/** Today's date as the posters print it: year, month and day without leading zeros. */
export function posterDate(now: Date = new Date()): string {
  return `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`
}
