import jsQR from 'jsqr'
import QRCode from 'qrcode'
import type { App, Sandbox } from './fixtures'

/** The class's sign-in code of the day, as its organiser's phone gets it. */
export async function todaysCode(app: App, sandbox: Sandbox, group = 'g01', organiser = '13800000001'): Promise<string> {
  const { token } = await app.login(organiser)
  const response = await fetch(`${sandbox.url}/api/sign_data/${group}`, { headers: { authorization: `Bearer ${token}` } })
  if (!response.ok) throw new Error(`sign_data ${group}: ${response.status}`)
  return ((await response.json()) as { data: string }).data
}

/** A photo of a QR code holding the text. */
export function qrPicture(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', width: 300, margin: 2 })
}

/** The text of the QR code in a picture's pixels (RGBA), read as a phone camera would. */
export function readQr(pixels: { data: number[]; width: number; height: number }): string | null {
  return jsQR(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height)?.data ?? null
}

/** The files in the app's file area (name and size). */
export function savedFiles(app: App): Promise<Array<{ name: string; size: number; head: number[] }>> {
  return app.page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('qh-files', 1)
        open.onupgradeneeded = () => open.result.createObjectStore('files', { keyPath: 'path' })
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const request = open.result.transaction('files', 'readonly').objectStore('files').getAll()
          request.onerror = () => reject(request.error)
          request.onsuccess = async () => {
            const records = request.result as Array<{ name: string; size: number; blob: Blob }>
            resolve(
              await Promise.all(
                records.map(async (r) => ({
                  name: r.name,
                  size: r.size,
                  head: Array.from(new Uint8Array(await r.blob.slice(0, 8).arrayBuffer())),
                })),
              ),
            )
          }
        }
      }),
  )
}
