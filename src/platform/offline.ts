// The app's own files kept on the phone, so that it opens with no network. A service worker keeps
// the built files (each checked against the hash it was built with) and serves them; requests to
// the server always go to the network. A new build the browser finds waits: it takes over when a
// verified script package is installed (`refreshAppFiles`), or when no window of the old one is
// left open.

const WORKER = './sw.js'
/** An update that does not settle in this time is left waiting; the restart goes on without it. */
const SETTLE_MS = 4000

function workers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null
}

let started = false

/** Whether the app's files come from the phone (kept by the worker) rather than over the line. */
export function appFilesKept(): boolean {
  return !!workers()?.controller
}

/** Registers the worker once, after the first screen has loaded, so it costs the start nothing. */
export function keepAppFiles(): void {
  const container = workers()
  if (started || !container || !import.meta.env.PROD) return
  started = true
  const register = () => {
    container.register(WORKER, { scope: './' }).catch((error: unknown) => {
      console.warn('offline files not kept:', error instanceof Error ? error.message : 'refused')
    })
  }
  if (document.readyState === 'complete') setTimeout(register, 0)
  else window.addEventListener('load', () => setTimeout(register, 0), { once: true })
}

function settled<T>(promise: Promise<T>, ms = SETTLE_MS): Promise<T | undefined> {
  return Promise.race([promise, new Promise<undefined>((resolve) => setTimeout(resolve, ms))])
}

function installed(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state !== 'installing') {
        worker.removeEventListener('statechange', check)
        resolve()
      }
    }
    worker.addEventListener('statechange', check)
    check()
  })
}

/**
 * After a verified package: the current files are fetched and replace the kept ones, so that the
 * restart opens the new version and no older file is served again.
 */
export async function refreshAppFiles(): Promise<void> {
  const container = workers()
  if (!container) return
  try {
    const registration = await settled(container.getRegistration())
    if (!registration) return
    await settled(registration.update())
    const next = registration.installing ?? registration.waiting
    if (!next) return
    await settled(installed(next))
    if (next.state !== 'installed') return
    const taken = new Promise<void>((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }))
    next.postMessage({ type: 'SKIP_WAITING' })
    await settled(taken)
  } catch {
    // The kept files stay as they were; the next start asks again.
  }
}
