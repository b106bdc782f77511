// Generated pictures: plain SVG with the record's own title, so that a screen shows which record
// it is drawing without any stored image files.

export type Shape = 'wide' | 'portrait' | 'square' | 'banner' | 'icon'

/**
 * perLine counts full-width characters. SVG text does not wrap by itself, so perLine times
 * fontSize has to stay below the width: wide gives 13 × 44 = 572 of 750.
 */
const SIZES: Record<Shape, { width: number; height: number; perLine: number; fontSize: number }> = {
  wide: { width: 750, height: 400, perLine: 13, fontSize: 44 },
  portrait: { width: 300, height: 400, perLine: 6, fontSize: 36 },
  square: { width: 400, height: 400, perLine: 8, fontSize: 38 },
  banner: { width: 750, height: 270, perLine: 15, fontSize: 40 },
  icon: { width: 96, height: 96, perLine: 2, fontSize: 34 },
}

/**
 * The cover route checks the requested shape against this list, so a key added to SIZES can be
 * requested too.
 */
export const SHAPES = Object.keys(SIZES) as Shape[]

/**
 * Covers blend both colours of a pair; avatars and slides use the first. Changing the number or
 * order of pairs recolours existing records.
 */
const PALETTE: [string, string][] = [
  ['#f7a329', '#e2771d'],
  ['#3a7bd5', '#2b5aa6'],
  ['#2eb67d', '#1f8a5d'],
  ['#8e5bd6', '#6a3fb0'],
  ['#e4574c', '#b93a31'],
  ['#1fa3b3', '#167a87'],
]

const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

export function escapeXml(value: string): string {
  // One pass over the input, so the ampersands of inserted entities are not escaped again.
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)
}

function hash(text: string): number {
  let h = 0
  // The shift keeps the value an unsigned 32-bit number, so the modulo in colours gives a valid
  // index: "ab" hashes to 97 × 31 + 98 = 3105, and 3105 % 6 = 3.
  for (const c of text) h = (h * 31 + c.codePointAt(0)!) >>> 0
  return h
}

function colours(key: string): [string, string] {
  return PALETTE[hash(key) % PALETTE.length]
}

/** Cuts a title into at most three lines of roughly equal display width. */
function lines(title: string, perLine: number): string[] {
  const chars = [...title]
  const out: string[] = []
  let line = ''
  let width = 0
  for (const c of chars) {
    const w = c.charCodeAt(0) < 0x80 ? 0.55 : 1
    // The check on line avoids pushing an empty line when one character alone is wider than
    // perLine.
    if (width + w > perLine && line) {
      out.push(line)
      line = ''
      width = 0
    }
    line += c
    width += w
  }
  if (line) out.push(line)
  // The third line gives up its last character for the ellipsis, so it gains no length; the rest
  // of the title is dropped.
  if (out.length > 3) return [...out.slice(0, 2), [...out[2]].slice(0, -1).join('') + '…']
  return out
}

export function coverSvg(key: string, title: string, shape: Shape = 'wide'): string {
  const { width, height, perLine, fontSize } = SIZES[shape]
  const [from, to] = colours(key)
  const textLines = shape === 'icon' ? [[...title].slice(0, 2).join('')] : lines(title, perLine)
  const lineHeight = fontSize * 1.3
  // Centres the block on the middle of the picture: three lines at size 44 are 57.2 apart, so at
  // height 400 the first sits at 200 - 57.2 = 142.8.
  const top = height / 2 - ((textLines.length - 1) * lineHeight) / 2
  const tspans = textLines
    .map((line, i) => `<tspan x="${width / 2}" y="${(top + i * lineHeight).toFixed(1)}">${escapeXml(line)}</tspan>`)
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" rx="${shape === 'icon' ? 20 : 0}" fill="url(#g)"/>` +
    `<text fill="#fff" font-family="${FONT}" font-size="${fontSize}" font-weight="bold" text-anchor="middle" dominant-baseline="middle">${tspans}</text>` +
    `</svg>`
  )
}

export function avatarSvg(key: string, name: string): string {
  const [from] = colours(key)
  const initial = escapeXml([...name][0] ?? '?')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="60" fill="${from}"/>` +
    `<text x="60" y="62" fill="#fff" font-family="${FONT}" font-size="56" text-anchor="middle" dominant-baseline="middle">${initial}</text>` +
    `</svg>`
  )
}

export function slideSvg(key: string, title: string, page: number, pages: number): string {
  const [from] = colours(key)
  // Fourteen characters of 44 from x = 60 end at 676 of 800, and three lines at 200, 260 and 320
  // stay above the page count at 420.
  const textLines = lines(title, 14)
  const tspans = textLines.map((line, i) => `<tspan x="60" y="${200 + i * 60}">${escapeXml(line)}</tspan>`).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">` +
    `<rect width="800" height="450" fill="#fffaf2"/><rect width="800" height="16" fill="${from}"/>` +
    `<text fill="#333" font-family="${FONT}" font-size="44" font-weight="bold">${tspans}</text>` +
    `<text x="740" y="420" fill="#999" font-family="${FONT}" font-size="24" text-anchor="end">${page} / ${pages}</text>` +
    `</svg>`
  )
}
