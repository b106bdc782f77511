// QR codes: drawing one, and the phone's scanner. On the web the drawing is the qrcode library on a
// canvas; the scanner is a sheet of its own with the camera (getUserMedia, read with jsQR) and a
// picture picker, which stays there when there is no camera or its use is refused.

export interface QrDrawOptions {
  /** px, the whole square including the margin. */
  size: number
  /** px of quiet zone around the code. */
  margin: number
  dark: string
  light: string
}

export interface QrPort {
  /** Draws `text` onto the canvas. */
  draw(canvas: HTMLCanvasElement, text: string, options: QrDrawOptions): Promise<void>
  /** The text of the scanned code; null when the person gives up. */
  scan(): Promise<string | null>
  /** The text of the code in the picture; null when none can be read. */
  decode(picture: Blob): Promise<string | null>
}

declare module './types' {
  interface Platform {
    qr: QrPort
  }
}

export const webQr: QrPort = {
  async draw(canvas, text, options) {
    const { toCanvas } = await import('qrcode')
    // The library counts the margin in modules; the request is in pixels, so draw the code alone
    // and leave the quiet zone to the canvas's own white border.
    const inner = document.createElement('canvas')
    await toCanvas(inner, text, {
      margin: 0,
      width: options.size - 2 * options.margin,
      color: { dark: options.dark, light: options.light },
    })
    canvas.width = options.size
    canvas.height = options.size
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no canvas')
    context.fillStyle = options.light
    context.fillRect(0, 0, options.size, options.size)
    context.drawImage(inner, options.margin, options.margin, options.size - 2 * options.margin, options.size - 2 * options.margin)
  },
  async scan() {
    const { openScanner } = await import('./scanner')
    return openScanner((picture) => webQr.decode(picture))
  },
  async decode(picture) {
    const { readPicture } = await import('./scanner')
    return readPicture(picture)
  },
}
