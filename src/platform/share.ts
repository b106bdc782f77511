import { createApp, h, ref } from 'vue'
import { platform } from './index'

// The phone's share service: link cards to WeChat chat, WeChat timeline and QQ, and pictures. A
// browser cannot hand anything to those apps, so the web stand-in draws a small sheet of its own
// that shows what would be shared and lets the person (or a test) confirm or refuse.

/** "weixin", "qq" (the values the share service expects). */
export type ShareProvider = string

/** The WeChat scenes, spelled as the share service spells them. */
export type WeChatScene = 'WXSceneSession' | 'WXSenceTimeline'

/** 0 a web link card, 1 the QQ form of the card, 2 a picture alone. */
export type ShareType = 0 | 1 | 2

export interface ShareRequest {
  provider: ShareProvider
  scene: WeChatScene
  type: ShareType
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface SharePort {
  /** The providers the service offers; rejects when it cannot list them. */
  getProviders(): Promise<ShareProvider[]>
  /** Resolves once shared; rejects when the share failed or was cancelled. */
  share(request: ShareRequest): Promise<void>
  /**
   * The social apps take only small card pictures: the picture, compressed at the quality
   * (0–100), as a local picture address. Rejects when the picture cannot be read.
   */
  compressImage(data: ArrayBuffer, quality: number): Promise<string>
}

export class ShareCancelled extends Error {
  constructor() {
    super('share:fail cancel')
  }
}

function target(request: ShareRequest): string {
  if (request.provider === 'qq') return 'QQ'
  if (request.provider === 'weixin') return request.scene === 'WXSenceTimeline' ? '微信朋友圈' : '微信好友'
  return request.provider
}

const S = {
  overlay: 'position:fixed;inset:0;z-index:30000;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,.45);',
  panel:
    'width:100%;max-width:480px;box-sizing:border-box;padding:20px 16px calc(16px + env(safe-area-inset-bottom));background:#fff;border-radius:12px 12px 0 0;font-size:calc(14px * var(--text-scale, 1));color:#333;',
  head: 'margin:0 0 12px;font-size:calc(16px * var(--text-scale, 1));font-weight:bold;text-align:center;',
  card: 'display:flex;gap:10px;padding:10px;background:#f7f7f7;border-radius:8px;',
  image: 'flex:none;width:56px;height:56px;object-fit:cover;border-radius:4px;background:#eee;',
  body: 'min-width:0;flex:1;',
  title: 'font-weight:bold;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;',
  summary:
    'margin-top:4px;color:#666;font-size:calc(13px * var(--text-scale, 1));overflow:hidden;text-overflow:ellipsis;white-space:nowrap;',
  link: 'margin-top:8px;color:var(--text-muted);font-size:calc(12px * var(--text-scale, 1));word-break:break-all;',
  buttons: 'display:flex;gap:12px;margin-top:16px;',
  cancel:
    'flex:1;height:40px;border:1px solid #ddd;border-radius:20px;background:#fff;color:#333;font-size:calc(15px * var(--text-scale, 1));',
  confirm:
    'flex:1;height:40px;border:none;border-radius:20px;background:var(--brand-strong);color:#fff;font-size:calc(15px * var(--text-scale, 1));',
}

/** The stand-in sheet: resolves true when the person confirms, false when they refuse. */
function askToShare(request: ShareRequest): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'share-stand-in'
    document.body.appendChild(host)
    const open = ref(true)
    const answer = (confirmed: boolean) => {
      if (!open.value) return
      open.value = false
      app.unmount()
      host.remove()
      resolve(confirmed)
    }
    const app = createApp({
      render: () =>
        h('div', { style: S.overlay, onClick: () => answer(false) }, [
          h(
            'div',
            { style: S.panel, role: 'dialog', 'aria-label': '分享到' + target(request), onClick: (e: Event) => e.stopPropagation() },
            [
              h('p', { style: S.head }, '分享到' + target(request)),
              request.type === 2
                ? h('img', {
                    class: 'share-stand-in-picture',
                    style: S.image + 'width:100%;height:160px;object-fit:contain;',
                    src: request.imageUrl,
                    alt: '分享的图片',
                  })
                : h('div', { style: S.card }, [
                    request.imageUrl ? h('img', { style: S.image, src: request.imageUrl, alt: '' }) : null,
                    h('div', { style: S.body }, [
                      h('div', { class: 'share-stand-in-title', style: S.title }, request.title ?? ''),
                      h('div', { class: 'share-stand-in-summary', style: S.summary }, request.summary ?? ''),
                      h('div', { class: 'share-stand-in-link', style: S.link }, request.href ?? ''),
                    ]),
                  ]),
              h('div', { style: S.buttons }, [
                h('button', { type: 'button', style: S.cancel, onClick: () => answer(false) }, '取消'),
                h('button', { type: 'button', style: S.confirm, onClick: () => answer(true) }, '分享'),
              ]),
            ],
          ),
        ]),
    })
    app.mount(host)
  })
}

function pictureType(data: ArrayBuffer): string {
  const head = new TextDecoder().decode(data.slice(0, 256)).trimStart()
  return head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg')) ? 'image/svg+xml' : ''
}

function loadPicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image()
    picture.onload = () => resolve(picture)
    picture.onerror = () => reject(new Error('the picture cannot be read'))
    picture.src = address
  })
}

export const webShare: SharePort = {
  async getProviders() {
    return ['weixin', 'qq']
  },
  async share(request) {
    // A picture share names a file of the app's area; the sheet shows it through an address of its own.
    const shown = request.type === 2 && request.imageUrl ? await platform.files.url(request.imageUrl).catch(() => null) : null
    try {
      if (!(await askToShare(shown ? { ...request, imageUrl: shown } : request))) throw new ShareCancelled()
    } finally {
      if (shown) URL.revokeObjectURL(shown)
    }
  },
  async compressImage(data, quality) {
    const source = URL.createObjectURL(new Blob([data], pictureType(data) ? { type: pictureType(data) } : {}))
    try {
      const picture = await loadPicture(source)
      const canvas = document.createElement('canvas')
      canvas.width = picture.naturalWidth || 300
      canvas.height = picture.naturalHeight || 300
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no canvas')
      // JPEG has no transparency; white is what the social apps show behind a card picture.
      context.fillStyle = '#fff'
      context.fillRect(0, 0, canvas.width, canvas.height)
      context.drawImage(picture, 0, 0, canvas.width, canvas.height)
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(1, quality)) / 100),
      )
      if (!blob) throw new Error('the picture cannot be compressed')
      return URL.createObjectURL(blob)
    } finally {
      URL.revokeObjectURL(source)
    }
  },
}
