import dayjs from 'dayjs'
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { ApiClient } from './common/api'
import { SharedBehaviours } from './common/behaviours'
import { filters } from './common/filters'
import confirmDialog from './components/confirmDialog/confirmDialog.vue'
import { attachHistory } from './host/stack'
import { startApp } from './host/app-lifecycle'
import { useStore } from './store'
import './styles.css'

// The global facilities, in order, before the root is created. The control kit is imported per
// component by the build, so there is nothing to install for it here.
const openedAt = attachHistory()
const app = createApp(App, { openedAt })
const pinia = createPinia()
app.use(pinia)
app.component('confirmDialog', confirmDialog)
app.config.globalProperties.$api = ApiClient
app.config.globalProperties.$store = useStore(pinia)
app.config.globalProperties.$dayjs = dayjs
app.config.globalProperties.$filters = filters
Object.assign(app.config.globalProperties, filters, SharedBehaviours)
app.mount('#app')
startApp()
