// The phone's facilities, one interface each. The web implementations live beside this file;
// a native shell (or a test) replaces any of them through `installPlatform`.

export interface StoragePort {
  /** The stored value (JSON-decoded), or null when the key is missing or holds null. */
  getItem<T = unknown>(key: string): T | null
  setItem(key: string, value: unknown): void
  removeItem(key: string): void
  /** Whether the key exists at all (a key set to null exists). */
  has(key: string): boolean
  keys(): string[]
  clear(): void
  getItemAsync<T = unknown>(key: string): Promise<T | null>
  setItemAsync(key: string, value: unknown): Promise<void>
  removeItemAsync(key: string): Promise<void>
}

export interface SystemInfo {
  /** "android", "ios", or what a desktop browser is taken for ("android" by default) */
  platform: string
  system: string
  /** e.g. "13.4" */
  systemVersion: string
  model: string
  brand: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
}

export interface DevicePort {
  systemInfo(): SystemInfo
}

export interface NetworkPort {
  /** "wifi", "4g", "none", "unknown"… */
  getNetworkType(): Promise<string>
}

export interface AppProperties {
  version: string
  name: string
}

export interface RuntimePort {
  getProperty(): Promise<AppProperties>
  /** Verifies and installs a downloaded script package; rejects when the package is refused. */
  install(pkg: ArrayBuffer, options: { force: boolean }): Promise<void>
  restart(): void
  quit(): void
}

export interface PushClientInfo {
  clientId: string
  /** The push service's own identifier for this device. */
  pushId: string
}

export interface PushNotice {
  title?: string
  /** Android: text of the form {type=group, page=work, id=…, group=…} */
  content?: unknown
  /** iOS: the record (type, page, id, group) */
  payload1?: unknown
  payload?: unknown
}

export interface PushPort {
  getClientInfo(): PushClientInfo
  onClick(listener: (notice: PushNotice) => void): () => void
  onReceive(listener: (notice: PushNotice) => void): () => void
  clearNotices(): void
}

export interface PaymentChannel {
  id: string
  description?: string
  [field: string]: unknown
}

export interface PaymentPort {
  getChannels(): Promise<PaymentChannel[]>
  requestProducts(channelId: string, productIds: string[]): Promise<unknown[]>
}

export interface DownloadResult {
  statusCode: number
  data: ArrayBuffer | null
}

export interface TransferPort {
  download(url: string, options?: { onProgress?: (percent: number) => void; timeout?: number }): Promise<DownloadResult>
}

export interface ClipboardPort {
  setData(text: string): Promise<void>
  getData(): Promise<string>
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface FeedbackPort {
  /** A text-only toast. */
  toast(text: string, options?: { duration?: number }): void
  showLoading(title?: string): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
}

export interface KeyboardPort {
  hide(): void
}

/** The WeChat web JS-SDK as far as the app uses it; absent outside WeChat's browser. */
export interface WxSdk {
  config(config: Record<string, unknown>): void
  ready(callback: () => void): void
  error?(callback: (error: unknown) => void): void
  updateAppMessageShareData(options: Record<string, unknown>): void
  updateTimelineShareData(options: Record<string, unknown>): void
  onVoiceRecordEnd(options: { complete: (res: { localId: string }) => void }): void
  onVoicePlayEnd(options: { success: (res: { localId: string }) => void }): void
  chooseWXPay(options: Record<string, unknown>): void
  [operation: string]: unknown
}

export interface WeChatPort {
  sdk(): WxSdk | null
  /** The current page address (the web authorisation and `wxconfig` read it). */
  currentUrl(): string
  /** Sends the browser to another address (the web authorisation). */
  go(url: string): void
}

import type { AudioPort } from './audio'
import type { FilesPort } from './files'
import type { NotificationPort } from './notification'
import type { PicturesPort } from './pictures'
import type { SharePort } from './share'
import type { SocialPort } from './social'
import type { VideoPort } from './video'

export type { AudioPort, FilesPort, NotificationPort, PicturesPort, SharePort, SocialPort, VideoPort }

export interface Platform {
  storage: StoragePort
  device: DevicePort
  network: NetworkPort
  runtime: RuntimePort
  push: PushPort
  payment: PaymentPort
  transfer: TransferPort
  clipboard: ClipboardPort
  feedback: FeedbackPort
  keyboard: KeyboardPort
  wechat: WeChatPort
  share: SharePort
  audio: AudioPort
  video: VideoPort
  notification: NotificationPort
  files: FilesPort
  social: SocialPort
  pictures: PicturesPort
}
