import { webStorage } from './storage'

export interface PushClientInfo {
  clientId: string
  /** The push service's own identifier for this device. */
  pushId: string
}

export interface PushNotice {
  title?: string
  /** Android: text of the form {type=group, page=work, id=…, group=…} */
  content?: unknown
  /** iOS: the record (type, page, id, group) */
  payload1?: unknown
  payload?: unknown
}

export interface PushPort {
  getClientInfo(): PushClientInfo
  onClick(listener: (notice: PushNotice) => void): () => void
  onReceive(listener: (notice: PushNotice) => void): () => void
  clearNotices(): void
}

// The web stand-in for the push service: a client id kept in storage, and notices delivered over
// a server-sent event stream by the push server (the sandbox plays that part locally).
const CLIENT_ID = '__pushClientId'
const STREAM = import.meta.env?.VITE_PUSH_STREAM || '/__sandbox/push/stream'

type Kind = 'click' | 'receive'
const listeners: Record<Kind, Set<(notice: PushNotice) => void>> = { click: new Set(), receive: new Set() }
let source: EventSource | null = null

function clientId(): string {
  let id = webStorage.getItem<string>(CLIENT_ID)
  if (!id) {
    id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
    webStorage.setItem(CLIENT_ID, id)
  }
  return id
}

function connect(): void {
  if (source || typeof EventSource === 'undefined') return
  source = new EventSource(`${STREAM}?cid=${encodeURIComponent(clientId())}`)
  source.onmessage = (event) => {
    let message: { kind?: Kind; notice?: PushNotice }
    try {
      message = JSON.parse(event.data)
    } catch {
      return
    }
    const kind: Kind = message.kind === 'click' ? 'click' : 'receive'
    for (const listener of listeners[kind]) listener(message.notice ?? {})
  }
}

function subscribe(kind: Kind, listener: (notice: PushNotice) => void): () => void {
  listeners[kind].add(listener)
  connect()
  return () => listeners[kind].delete(listener)
}

export const webPush: PushPort = {
  getClientInfo() {
    const id = clientId()
    return { clientId: id, pushId: id }
  },
  onClick: (listener) => subscribe('click', listener),
  onReceive: (listener) => subscribe('receive', listener),
  clearNotices() {},
}
