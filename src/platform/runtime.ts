import { platformConfig } from './config'
import { PackageRefused, isHigherVersion, isVersion, verifyPackage } from './package'
import { webStorage } from './storage'

export interface AppProperties {
  version: string
  name: string
}

export interface RuntimePort {
  getProperty(): Promise<AppProperties>
  /**
   * Installs a downloaded script package only when it is validly signed and its signed version is
   * higher than the running one; otherwise rejects with the reason and changes nothing. Offering
   * an older package (a downgrade) or the running one again (a restart loop) is refused.
   */
  install(pkg: ArrayBuffer): Promise<void>
  restart(): void
  quit(): void
}

// In the browser the scripts come from the server; "installing" a verified package records its
// version as the running script version, so that the next update check asks from there.
const INSTALLED = '__installedPackage'

export const webRuntime: RuntimePort = {
  async getProperty() {
    const installed = webStorage.getItem<{ version?: unknown }>(INSTALLED)?.version
    // A stored value that is not a version cannot be compared with; the built version stands.
    const version = typeof installed === 'string' && isVersion(installed) ? installed : platformConfig().versionName
    return { version, name: platformConfig().appName }
  },
  async install(pkg) {
    const manifest = await verifyPackage(pkg, platformConfig().updatePublicKey)
    const running = (await webRuntime.getProperty()).version
    if (!isHigherVersion(manifest.version, running)) {
      throw new PackageRefused(`package version ${manifest.version} is not higher than the running ${running}`)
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
