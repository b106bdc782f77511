import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import ConfirmDialog from './components/confirmDialog/confirmDialog.vue'
import { attachHistory } from './host/stack'
import { startApp } from './host/app-lifecycle'
import { prefetchOpened } from './host/boot'
import './styles.css'

// The global facilities, in order, before the root is created. Pages and components import the
// client, the store, the filters and the shared behaviours where they use them; the control kit is
// imported per component by the build, so there is nothing to install for it here.
const openedAt = attachHistory()
prefetchOpened(openedAt)
const app = createApp(App, { openedAt })
app.use(createPinia())
app.component('ConfirmDialog', ConfirmDialog)
app.mount('#app')
// The app now draws the bars the static first paint stood in for.
document.getElementById('first-paint')?.remove()
startApp()
