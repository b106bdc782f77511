import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/** Chromium from CHROME_PATH or PATH; the tests never download a browser of their own. */
export function findChromium(): string | null {
  const configured = process.env.CHROME_PATH
  if (configured) return configured
  // Directories are tried in PATH order and names within each, so an earlier directory wins over
  // an earlier name.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name)
      try {
        // accessSync throws for a missing or non-executable file, which moves the search to the
        // next name.
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here
      }
    }
  }
  return null
}

export const MISSING_BROWSER =
  'Chromium was not found. Install it (Debian: `apt-get install -y chromium fonts-noto-cjk`) or set CHROME_PATH to its executable.'

/**
 * Autoplay is allowed without a tap, and microphone or camera requests get a fake device without a
 * prompt.
 */
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
]

/**
 * The phone web view's rule for sound: nothing starts without a tap. The other roads let every
 * start through (`--autoplay-policy=no-user-gesture-required`), and a headless browser's own
 * default lets it through too, so the roads about a refused start name the rule.
 */
export const TAP_FIRST_BROWSER_ARGS = [
  ...BROWSER_ARGS.filter((arg) => !arg.startsWith('--autoplay-policy=')),
  '--autoplay-policy=user-gesture-required',
]
