// Opening an address outside the app: in the phone's system browser, never inside the app's own
// web view, so an outside page can neither replace the app nor reach it through `window.opener`.

export interface BrowserPort {
  /** Opens an http(s) address outside the app; anything else is refused (false). */
  openExternal(url: string): Promise<boolean>
}

declare module './types' {
  interface Platform {
    browser: BrowserPort
  }
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

export const webBrowser: BrowserPort = {
  async openExternal(url) {
    if (!isWebAddress(url)) return false
    window.open(url, '_blank', 'noopener,noreferrer')
    return true
  },
}
