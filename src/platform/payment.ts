import { webDevice } from './device'

export interface PaymentChannel {
  id: string
  description?: string
  [field: string]: unknown
}

export interface PaymentPort {
  getChannels(): Promise<PaymentChannel[]>
  requestProducts(channelId: string, productIds: string[]): Promise<unknown[]>
}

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
