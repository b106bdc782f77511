import type { Page } from '@playwright/test'
import type { App } from './fixtures'

export interface Pixels {
  width: number
  height: number
  /** RGBA, row by row. */
  data: number[]
}

/** The pixels of a PNG (a screenshot, a poster file), decoded by the browser itself. */
export async function pixelsOf(page: Page, png: Buffer | string): Promise<Pixels> {
  const address = typeof png === 'string' ? png : 'data:image/png;base64,' + png.toString('base64')
  return page.evaluate(async (src) => {
    const image = new Image()
    image.src = src
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height)
    return { width, height, data: Array.from(data) }
  }, address)
}

/** The first file of the app's file area whose name starts so, as a data address. */
export function savedFileAddress(app: App, prefix: string): Promise<string | null> {
  return app.page.evaluate(
    (start) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('qh-files', 1)
        open.onupgradeneeded = () => open.result.createObjectStore('files', { keyPath: 'path' })
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const request = open.result.transaction('files', 'readonly').objectStore('files').getAll()
          request.onerror = () => reject(request.error)
          request.onsuccess = () => {
            const record = (request.result as Array<{ name: string; blob: Blob }>).find((r) => r.name.startsWith(start))
            if (!record) return resolve(null)
            const reader = new FileReader()
            reader.onload = () => resolve(reader.result as string)
            reader.onerror = () => reject(reader.error)
            reader.readAsDataURL(record.blob)
          }
        }
      }),
    prefix,
  )
}

export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

/** The box around the pixels in `area` that `matches` takes; null when none does. */
export function boxOf(pixels: Pixels, area: Box, matches: (r: number, g: number, b: number) => boolean): Box | null {
  let found: Box | null = null
  for (let y = Math.max(0, area.top); y < Math.min(pixels.height, area.bottom); y++) {
    for (let x = Math.max(0, area.left); x < Math.min(pixels.width, area.right); x++) {
      const at = (y * pixels.width + x) * 4
      if (!matches(pixels.data[at], pixels.data[at + 1], pixels.data[at + 2])) continue
      found = found
        ? {
            left: Math.min(found.left, x),
            top: Math.min(found.top, y),
            right: Math.max(found.right, x + 1),
            bottom: Math.max(found.bottom, y + 1),
          }
        : { left: x, top: y, right: x + 1, bottom: y + 1 }
    }
  }
  return found
}

/** The spread of brightness (0–255) over the pixels: text shows as a wide spread, a plain area as none. */
export function brightnessSpread(pixels: Pixels): number {
  let low = 255
  let high = 0
  for (let at = 0; at < pixels.data.length; at += 4) {
    const light = 0.299 * pixels.data[at] + 0.587 * pixels.data[at + 1] + 0.114 * pixels.data[at + 2]
    low = Math.min(low, light)
    high = Math.max(high, light)
  }
  return high - low
}
