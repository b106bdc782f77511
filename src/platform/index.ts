/*
 * Builds the one shared table of platform facilities, filled at load with web implementations.
 * Those imported statically can answer synchronously, while entries wrapped in `lazyPort` are
 * proxies that import their module at the first method call, so what they offer must be
 * asynchronous. `installPlatform` later overwrites entries in this same object, which is how every
 * importer sees a swap without importing again.
 */
import { webClipboard } from './clipboard'
import { webDevice } from './device'
import { webFeedback } from './feedback'
import { webKeyboard } from './keyboard'
import { webNetwork } from './network'
import { webWeChat } from './wechat'
import { webPush } from './push'
import { webRuntime } from './runtime'
import { webStorage } from './storage'
import { webAudio } from './audio'
import { webNotification } from './notification'
import { webVideo } from './video'
import { lazyPort } from './lazy'
import type { Platform } from './types'

export * from './types'
export { configurePlatform, type PlatformConfig } from './config'
export type { WebViewPort, WebWindow, WebWindowPlace } from './webview'

/**
 * The facilities in use. Callers read `platform.x` at call time, so that a native shell or a
 * test can swap a facility with `installPlatform` after start-up.
 */
export const platform: Platform = {
  storage: webStorage,
  device: webDevice,
  network: webNetwork,
  runtime: webRuntime,
  push: webPush,
  payment: lazyPort(() => import('./payment').then((m) => m.webPayment)),
  transfer: lazyPort(() => import('./transfer').then((m) => m.webTransfer)),
  clipboard: webClipboard,
  feedback: webFeedback,
  keyboard: webKeyboard,
  wechat: webWeChat,
  share: lazyPort(() => import('./share').then((m) => m.webShare)),
  audio: webAudio,
  video: webVideo,
  notification: webNotification,
  webview: lazyPort(() => import('./webview').then((m) => m.webWebView)),
  files: lazyPort(() => import('./files').then((m) => m.webFiles)),
  queue: lazyPort(() => import('./queue-store').then((m) => m.webQueueStore)),
  social: lazyPort(() => import('./social').then((m) => m.webSocial)),
  pictures: lazyPort(() => import('./pictures').then((m) => m.webPictures)),
  browser: lazyPort(() => import('./browser').then((m) => m.webBrowser)),
  recorder: lazyPort(() => import('./recorder').then((m) => m.webRecorder)),
  render: lazyPort(() => import('./render').then((m) => m.webRender)),
  qr: lazyPort(() => import('./qr').then((m) => m.webQr)),
  album: lazyPort(() => import('./album').then((m) => m.webAlbum)),
}

/**
 * Facilities absent from `parts` keep their current implementation: `{ audio }` changes audio
 * alone. A reference taken from `platform` before the call still points to the old facility.
 */
export function installPlatform(parts: Partial<Platform>): void {
  // The copy is shallow, so a facility is replaced whole, never merged method by method, and a key
  // present with the value undefined overwrites its entry too.
  Object.assign(platform, parts)
}
