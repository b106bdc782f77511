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

export { parseAgent }
