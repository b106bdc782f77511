/*
 * Looks for a QR code in live camera frames or in a chosen picture and gives back its text, or
 * null. Both sources are drawn onto a canvas and decoded by jsQR in one shared function. The sheet
 * runs a timed loop over the video while the album button stays usable, so the two may search at
 * the same time. Whichever finds text first closes the sheet and settles its promise.
 */
import jsQR from 'jsqr'
import { platform } from './index'

// The web scanner sheet. Every way out (a code read, a cancel, the sheet torn down) stops the
// camera, so the camera light never stays on behind the app.

const LONGEST_SIDE = 1024
/**
 * The pause is counted from the end of one decode to the start of the next, so slow decodes never
 * pile up.
 */
const FRAME_GAP_MS = 200

/**
 * Shrinks the source so that its longer side is at most 1024, and never enlarges it: 4000×3000
 * gets scale 0.256 and becomes 1024×768, while 640×480 keeps scale 1. The lower bounds of 1
 * prevent a division by zero and a canvas without pixels, which getImageData would reject.
 */
function codeIn(source: CanvasImageSource, width: number, height: number, canvas = document.createElement('canvas')): string | null {
  const scale = Math.min(1, LONGEST_SIDE / Math.max(width, height, 1))
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  // A code printed dark on a transparent picture must still read as dark on light.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height)
  // Trying both inversions also finds light codes on a dark ground.
  const found = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })
  return found && found.data ? found.data : null
}

/**
 * A picture that cannot be loaded or decoded gives null, the same answer as one without a code.
 * The object address must live until the pixels are drawn, so it is revoked only in the finally
 * block.
 */
export async function readPicture(picture: Blob): Promise<string | null> {
  const url = URL.createObjectURL(picture)
  try {
    const image = await new Promise<HTMLImageElement>((resolve, reject) => {
      const element = new Image()
      element.onload = () => resolve(element)
      element.onerror = () => reject(new Error('not a picture'))
      element.src = url
    })
    return codeIn(image, image.naturalWidth, image.naturalHeight)
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}

const S = {
  overlay: 'position:fixed;inset:0;z-index:30000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.85);',
  panel:
    'width:100%;max-width:480px;box-sizing:border-box;padding:20px 16px;color:#fff;text-align:center;font-size:calc(14px * var(--text-scale, 1));',
  head: 'margin:0 0 12px;font-size:calc(17px * var(--text-scale, 1));font-weight:bold;',
  frame:
    'position:relative;width:260px;height:260px;margin:0 auto;border:2px solid var(--brand-strong);border-radius:8px;overflow:hidden;background:#111;',
  video: 'width:100%;height:100%;object-fit:cover;',
  status: 'min-height:40px;margin:14px 0;line-height:20px;color:#eee;',
  buttons: 'display:flex;gap:12px;',
  button: 'flex:1;height:40px;border-radius:20px;font-size:calc(15px * var(--text-scale, 1));',
}

/**
 * The promise stays pending while the sheet is open. A camera that is absent or refused only
 * changes the status text, leaving the album and cancel buttons to end it.
 */
export function openScanner(decode: (picture: Blob) => Promise<string | null>): Promise<string | null> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div')
    overlay.className = 'qr-scanner'
    overlay.setAttribute('style', S.overlay)
    overlay.innerHTML = `
      <div role="dialog" aria-modal="true" aria-label="扫描二维码" style="${S.panel}">
        <p style="${S.head}">扫描二维码</p>
        <div style="${S.frame}"><video muted playsinline style="${S.video}"></video></div>
        <p class="qr-scanner-status" role="status" style="${S.status}">正在打开相机…</p>
        <div style="${S.buttons}">
          <button type="button" data-act="cancel" style="${S.button}border:1px solid #fff;background:transparent;color:#fff;">取消</button>
          <button type="button" data-act="album" style="${S.button}border:none;background:var(--brand-strong);color:#fff;">从相册选择</button>
        </div>
      </div>`
    document.body.append(overlay)
    const video = overlay.querySelector('video')!
    const status = overlay.querySelector<HTMLElement>('.qr-scanner-status')!
    const canvas = document.createElement('canvas')
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false

    // What the picture picker says stays: the camera coming up later must not hide it.
    let pictureSaid = false
    const say = (text: string, fromPicture = false) => {
      if (pictureSaid && !fromPicture) return
      pictureSaid ||= fromPicture
      status.textContent = text
    }
    // Only the first call counts, since a frame, a picture and the cancel button can compete. The
    // stream may still be null here; a camera that opens later is stopped where it arrives.
    const finish = (text: string | null) => {
      if (done) return
      done = true
      clearTimeout(timer)
      stream?.getTracks().forEach((track) => track.stop())
      overlay.remove()
      resolve(text)
    }

    const look = () => {
      if (done) return
      // From readyState 2 the video has a current frame; before that there is nothing to draw, so
      // the loop just waits for its next turn.
      if (video.readyState >= 2 && video.videoWidth) {
        const text = codeIn(video, video.videoWidth, video.videoHeight, canvas)
        if (text) return finish(text)
      }
      timer = setTimeout(look, FRAME_GAP_MS)
    }

    overlay.querySelector('[data-act="cancel"]')!.addEventListener('click', () => finish(null))
    overlay.querySelector('[data-act="album"]')!.addEventListener('click', async () => {
      const [picked] = await platform.pictures.chooseImage({ count: 1, sourceType: ['album'] })
      // The camera loop keeps running behind the picker and may have closed the sheet by now.
      if (!picked || done) return
      say('正在识别…', true)
      const text = await decode(picked.file)
      if (text) finish(text)
      else say('未能识别图片中的二维码，请换一张图片', true)
    })

    const camera = navigator.mediaDevices?.getUserMedia
    if (!camera) {
      say('无法使用相机，请从相册选择二维码图片')
      return
    }
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (opened) => {
        // The permission prompt can outlast the sheet, and finish had no stream to stop then.
        if (done) return opened.getTracks().forEach((track) => track.stop())
        stream = opened
        video.srcObject = opened
        // A rejected play is swallowed so that the loop still starts; it checks for itself whether
        // frames arrive.
        await video.play().catch(() => undefined)
        say('将二维码放入框内，即可自动扫描')
        look()
      })
      .catch(() => say('无法使用相机，请从相册选择二维码图片'))
  })
}
