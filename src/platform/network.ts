export interface NetworkPort {
  /** "wifi", "4g", "none", "unknown"… */
  getNetworkType(): Promise<string>
  /** Whether the phone has a connection now (a guess: a connection may still reach nothing). */
  isOnline(): boolean
  /** Hears each change between connected and not; returns the way to stop listening. */
  onStatusChange(listener: (online: boolean) => void): () => void
}

export const webNetwork: NetworkPort = {
  async getNetworkType() {
    if (!navigator.onLine) return 'none'
    const connection = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
    return connection?.type === 'wifi' ? 'wifi' : (connection?.effectiveType ?? 'unknown')
  },
  isOnline() {
    return navigator.onLine !== false
  },
  onStatusChange(listener) {
    const online = () => listener(true)
    const offline = () => listener(false)
    window.addEventListener('online', online)
    window.addEventListener('offline', offline)
    return () => {
      window.removeEventListener('online', online)
      window.removeEventListener('offline', offline)
    }
  },
}
