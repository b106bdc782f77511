// The class home page can have several things to say when it loads: the roster check, the
// profile gate, the points reminder and the announcement. They open one at a time, in the order
// they were asked for; none opens on top of another.

export interface ModalQueue {
  /**
   * Opens the modal once those before it have closed. `open` resolves when it closes (at once
   * when, by its turn, it has nothing to say). A key already waiting or open is not added again.
   */
  add(key: string, open: () => Promise<unknown>): void
  /** Forgets the modals still waiting (the page is left); the one open stays until it closes. */
  drop(): void
}

export function modalQueue(): ModalQueue {
  const waiting: Array<{ key: string; open: () => Promise<unknown> }> = []
  let current: string | null = null

  function next(): void {
    if (current !== null) return
    const entry = waiting.shift()
    if (!entry) return
    current = entry.key
    let closed: Promise<unknown>
    try {
      closed = entry.open()
    } catch (error) {
      closed = Promise.reject(error)
    }
    void closed
      .catch(() => undefined)
      .then(() => {
        current = null
        next()
      })
  }

  return {
    add(key, open) {
      if (current === key || waiting.some((entry) => entry.key === key)) return
      waiting.push({ key, open })
      next()
    },
    drop() {
      waiting.length = 0
    },
  }
}
