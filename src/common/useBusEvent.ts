import { getCurrentInstance, onUnmounted } from 'vue'
import { EventBus, type AppEvents, type EventName } from './event-bus'

type Handler<K extends EventName> = (payload: AppEvents[K]) => void

/** Listens on the bus until the returned function is called; for owners that are not components. */
export function subscribe<K extends EventName>(name: K, handler: Handler<K>): () => void {
  EventBus.on(name, handler)
  return () => EventBus.off(name, handler)
}

/**
 * Listens on the bus for as long as the calling component lives. A page is unmounted when it
 * leaves the stack, so its handlers can never fire for a page that is gone.
 */
export function useBusEvent<K extends EventName>(name: K, handler: Handler<K>): void {
  const off = subscribe(name, handler)
  if (getCurrentInstance()) onUnmounted(off)
}
