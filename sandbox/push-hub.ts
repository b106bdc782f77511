/** What one push delivery carries to a client's stream. */
export interface PushMessage {
  kind: 'receive' | 'click'
  notice: Record<string, unknown>
}

interface Subscriber {
  clientId: string
  send(message: PushMessage): void
  end(): void
}

/**
 * Plays the push service: connected clients by client id, and notices addressed to a client that
 * is not connected yet, kept until it connects (a phone gets its notices when it comes online).
 */
export class PushHub {
  private subscribers = new Set<Subscriber>()
  private queued = new Map<string, PushMessage[]>()

  subscribe(clientId: string, send: (message: PushMessage) => void, end: () => void): () => void {
    const subscriber: Subscriber = { clientId, send, end }
    this.subscribers.add(subscriber)
    const waiting = this.queued.get(clientId)
    if (waiting) {
      this.queued.delete(clientId)
      for (const message of waiting) send(message)
    }
    return () => {
      this.subscribers.delete(subscriber)
    }
  }

  /** Delivers to one client, or to every connected client when no id is given. */
  deliver(message: PushMessage, clientId?: string): { delivered: number; queued: boolean } {
    let delivered = 0
    for (const subscriber of this.subscribers) {
      if (clientId !== undefined && subscriber.clientId !== clientId) continue
      subscriber.send(message)
      delivered++
    }
    if (delivered === 0 && clientId !== undefined) {
      const waiting = this.queued.get(clientId) ?? []
      waiting.push(message)
      this.queued.set(clientId, waiting)
      return { delivered, queued: true }
    }
    return { delivered, queued: false }
  }

  connected(clientId?: string): number {
    let count = 0
    for (const subscriber of this.subscribers) if (clientId === undefined || subscriber.clientId === clientId) count++
    return count
  }

  clearQueue(): void {
    this.queued.clear()
  }

  /** Ends every open stream, so that the server can close. */
  closeAll(): void {
    for (const subscriber of [...this.subscribers]) subscriber.end()
    this.subscribers.clear()
  }
}
