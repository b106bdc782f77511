// The phone's facilities, one module each with its interface beside its web implementation; a
// native shell (or a test) replaces any of them through `installPlatform`. This file gathers the
// interfaces so that callers import them from one place.
import type { AudioPort } from './audio'
import type { ClipboardPort } from './clipboard'
import type { DevicePort } from './device'
import type { FeedbackPort } from './feedback'
import type { FilesPort } from './files'
import type { KeyboardPort } from './keyboard'
import type { NetworkPort } from './network'
import type { NotificationPort } from './notification'
import type { PaymentPort } from './payment'
import type { PicturesPort } from './pictures'
import type { PushPort } from './push'
import type { QueueStorePort } from './queue-store'
import type { RecorderPort } from './recorder'
import type { RuntimePort } from './runtime'
import type { SharePort } from './share'
import type { SocialPort } from './social'
import type { StoragePort } from './storage'
import type { TransferPort } from './transfer'
import type { VideoPort } from './video'
import type { WeChatPort } from './wechat'

/**
 * These names are imported above because Platform needs them in scope, and are passed on from
 * there. The `export type … from` lines below create no local names, which is why their ports are
 * imported as well.
 */
export type { AudioPort, FilesPort, NotificationPort, PicturesPort, SharePort, SocialPort, VideoPort }
export type { ClipboardPort } from './clipboard'
export type { DevicePort, SystemInfo } from './device'
export type { FeedbackPort, ModalOptions } from './feedback'
export type { KeyboardPort } from './keyboard'
export type { NetworkPort } from './network'
export type { PaymentChannel, PaymentPort, PaymentProvider, PaymentResult } from './payment'
export type { PushClientInfo, PushNotice, PushPort } from './push'
export type { QueuedEntry, QueueStorePort } from './queue-store'
export type { Recording, RecorderPort, RecorderRefusal } from './recorder'
export type { AppProperties, RuntimePort } from './runtime'
export type { StoragePort } from './storage'
export type { DownloadResult, TransferPort } from './transfer'
export type { WeChatPort, WxSdk } from './wechat'

/**
 * Must stay an exported interface of this name: render.ts adds its `render` member by declaration
 * merging, which a type alias would not allow. A full implementation therefore needs that member
 * too, though it is not listed here.
 */
export interface Platform {
  /**
   * The web runtime and social login import webStorage directly, so replacing this member alone
   * does not move the installed version or the social subject they keep.
   */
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
  /**
   * The web share sheet asks this port for an address to show when a picture alone is shared.
   */
  files: FilesPort
  queue: QueueStorePort
  social: SocialPort
  /**
   * The scanner sheet looks this up at each tap on its album button, not when it opens.
   */
  pictures: PicturesPort
  recorder: RecorderPort
}
