import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import ConfirmDialog from './components/confirmDialog/confirmDialog.vue'
import { keepDialogFocus } from './host/dialog-focus'
import { DEFERRED_STYLES, drawnUnder } from './host/first-paint/last-view'
import { attachHistory, whenFirstPageMounted } from './host/stack'
import { startApp } from './host/app-lifecycle'
import { settings } from './common/settings'
import { configurePlatform } from './platform'
import { toastKitReady } from './platform/feedback'
import { applyTextSize } from './platform/text-size'
import './styles.css'

// However the opened page fares, the app's own screen shows after this long.
const FIRST_PAINT_MAX_MS = 3000
const STYLES_WAIT_MS = 800
const ICON_FONT = '1em vant-icon'

async function stylesIn(): Promise<void> {
  const sheet = document.querySelector<HTMLLinkElement>(`link[${DEFERRED_STYLES}]`)
  if (sheet)
    await new Promise((resolve) => {
      sheet.addEventListener('load', resolve, { once: true })
      sheet.addEventListener('error', resolve, { once: true })
    })
  await document.fonts?.load(ICON_FONT).catch(() => undefined)
}

// The global facilities, in order, before the root is created. Pages and components import the
// client, the store, the filters and the shared behaviours where they use them; the control kit is
// imported per component by the build, so there is nothing to install for it here.
configurePlatform(settings)
// The reader's text size is on the root before anything of the app is drawn, so that no page is
// ever laid out at one size and then redrawn at another.
applyTextSize()
const openedAt = attachHistory()
const app = createApp(App, { openedAt })
app.use(createPinia())
app.component('ConfirmDialog', ConfirmDialog)
// The app is drawn once its style sheet and its icons' font are in (or after a moment): a glyph
// drawn first in another font and then in its own moves the rows around it.
void Promise.race([stylesIn(), new Promise((resolve) => setTimeout(resolve, STYLES_WAIT_MS))]).then(() => {
  app.mount('#app')
  keepDialogFocus()
  startApp()
})
// The first paint stays until the opened page has drawn itself under it, so that nothing blinks.
const firstPaint = document.getElementById('first-paint')
const endFirstPaint = () => {
  firstPaint?.remove()
  document.documentElement.removeAttribute('data-first-view')
}
whenFirstPageMounted(function ended() {
  // Once the first paint has gone (at the latest after FIRST_PAINT_MAX_MS) nothing is looked at any more.
  requestAnimationFrame(() => {
    if (!firstPaint?.isConnected) return
    if (drawnUnder(document.getElementById('app'))) endFirstPaint()
    else ended()
  })
})
setTimeout(endFirstPaint, FIRST_PAINT_MAX_MS)
// What waits until the first page is on screen: keeping the views of the pages people arrive at,
// and the notices' code, which must be at hand before the connection may go.
whenFirstPageMounted(() => {
  void import('./host/last-view').then((views) => views.watchLastViews())
  void toastKitReady().catch(() => undefined)
})
