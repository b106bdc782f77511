/// <reference types="vite/client" />
import type dayjs from 'dayjs'
import type { Api } from './common/api'
import type { filters } from './common/filters'
import type { AppStore } from './store'

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Api
    $store: AppStore
    $dayjs: typeof dayjs
    $filters: typeof filters
  }
}
