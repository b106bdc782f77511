import type { PaymentPort, TransferPort, WeChatPort, WxSdk } from './types'
import { webDevice } from './device'

// Payment providers cannot run in a browser; the channel list mirrors the phone's: the App Store
// on iOS, Alipay and WeChat Pay elsewhere. Product information has no web source.
export const webPayment: PaymentPort = {
  async getChannels() {
    return webDevice.systemInfo().platform === 'ios'
      ? [{ id: 'appleiap', description: 'App Store' }]
      : [{ id: 'alipay', description: '支付宝' }, { id: 'wxpay', description: '微信' }]
  },
  async requestProducts(_channelId, productIds) {
    return productIds.map((productid) => ({ productid }))
  },
}

export const webTransfer: TransferPort = {
  async download(url, options) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), options?.timeout ?? 60000)
    try {
      const response = await fetch(url, { signal: controller.signal })
      const data = response.ok ? await response.arrayBuffer() : null
      options?.onProgress?.(100)
      return { statusCode: response.status, data }
    } finally {
      clearTimeout(timer)
    }
  },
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
