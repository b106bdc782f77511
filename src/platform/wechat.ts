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

export const webWeChat: WeChatPort = {
  sdk() {
    return ((globalThis as unknown as { wx?: WxSdk }).wx ?? null) as WxSdk | null
  },
  currentUrl() {
    return location.href
  },
  go(url) {
    location.href = url
  },
}
