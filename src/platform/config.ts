// What the phone layer needs to know of the app, handed to it once at start-up (main.ts), so that
// this layer never reaches up into the app's settings. Until then it holds values that are safe:
// no update key, so every script package is refused.

export interface PlatformConfig {
  /** The version the build was made as, when no verified package has been installed over it. */
  versionName: string
  appName: string
  /** Base64 SPKI of the key script update packages must be signed with; empty refuses every package. */
  updatePublicKey: string
  /** ms a transfer may take before it is given up. */
  timeout: number
}

let current: PlatformConfig = { versionName: '0.0.0', appName: '', updatePublicKey: '', timeout: 30_000 }

export function configurePlatform(config: PlatformConfig): void {
  current = { ...config }
}

export function platformConfig(): Readonly<PlatformConfig> {
  return current
}
