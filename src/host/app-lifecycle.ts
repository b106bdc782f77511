import { setAppVisible } from './stack'

// The app's own launch/show/hide, taken from the document's visibility: show runs once at start
// and again every time the app comes back to the foreground.
type Fn = () => void
const launch = new Set<Fn>()
const show = new Set<Fn>()
const hide = new Set<Fn>()

export const onAppLaunch = (fn: Fn) => void launch.add(fn)
export const onAppShow = (fn: Fn) => void show.add(fn)
export const onAppHide = (fn: Fn) => void hide.add(fn)

let started = false

function run(set: Set<Fn>): void {
  for (const fn of set) {
    try {
      fn()
    } catch (error) {
      console.error('app hook failed', error)
    }
  }
}

export function startApp(): void {
  if (started) return
  started = true
  run(launch)
  if (document.visibilityState !== 'hidden') run(show)
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState !== 'hidden'
    setAppVisible(visible)
    run(visible ? show : hide)
  })
}
