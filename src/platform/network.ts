export interface NetworkPort {
  /** "wifi", "4g", "none", "unknown"… */
  getNetworkType(): Promise<string>
}

export const webNetwork: NetworkPort = {
  async getNetworkType() {
    if (!navigator.onLine) return 'none'
    const connection = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
    return connection?.type === 'wifi' ? 'wifi' : (connection?.effectiveType ?? 'unknown')
  },
}
