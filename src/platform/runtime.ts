import { settings } from '@/common/settings'
import { verifyPackage } from './package'
import { webStorage } from './storage'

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

// In the browser the scripts come from the server; "installing" a verified package records its
// version as the running script version, so that the next update check asks from there.
const INSTALLED = '__installedPackage'

export const webRuntime: RuntimePort = {
  async getProperty() {
    const installed = webStorage.getItem<{ version?: string }>(INSTALLED)
    return { version: installed?.version || settings.versionName, name: settings.appName }
  },
  async install(pkg, options) {
    const manifest = await verifyPackage(pkg, settings.updatePublicKey)
    const current = (await webRuntime.getProperty()).version
    if (!options.force && manifest.version.localeCompare(current, undefined, { numeric: true }) <= 0) {
      throw new Error('package is not newer')
    }
    webStorage.setItem(INSTALLED, { version: manifest.version })
  },
  restart() {
    location.reload()
  },
  quit() {
    // A browser tab can close itself only when script opened it; otherwise leave a blank page,
    // which is what leaving the app looks like on the web.
    window.close()
    setTimeout(() => location.replace('about:blank'), 100)
  },
}
