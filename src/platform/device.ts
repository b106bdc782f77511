import type { DevicePort, NetworkPort, SystemInfo } from './types'

// A browser has no device model or brand; the user agent is the best it can tell. Desktop
// browsers are taken for Android, whose conventions (no App Store, no Apple login) they share.
function parseAgent(ua: string): Pick<SystemInfo, 'platform' | 'systemVersion' | 'model' | 'brand'> {
  const ios = /iPhone|iPad|iPod/.exec(ua)
  if (ios) {
    const v = /OS (\d+)[_.](\d+)/.exec(ua)
    return { platform: 'ios', systemVersion: v ? `${v[1]}.${v[2]}` : '', model: ios[0], brand: 'Apple' }
  }
  const android = /Android (\d+(?:\.\d+)*)(?:;[^;)]*)*?; ([^;)]+?)(?: Build|\))/.exec(ua)
  if (android) return { platform: 'android', systemVersion: android[1], model: android[2].trim(), brand: android[2].trim().split(' ')[0] }
  return { platform: 'android', systemVersion: '', model: 'Web', brand: 'Web' }
}

export const webDevice: DevicePort = {
  systemInfo() {
    const agent = parseAgent(navigator.userAgent)
    return {
      ...agent,
      system: `${agent.platform === 'ios' ? 'iOS' : 'Android'} ${agent.systemVersion}`.trim(),
      screenWidth: screen.width,
      screenHeight: screen.height,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
    }
  },
}

export const webNetwork: NetworkPort = {
  async getNetworkType() {
    if (!navigator.onLine) return 'none'
    const connection = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
    return connection?.type === 'wifi' ? 'wifi' : (connection?.effectiveType ?? 'unknown')
  },
}

export { parseAgent }
