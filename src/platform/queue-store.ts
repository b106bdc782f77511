// Requests that got no answer wait here until the connection returns. On the web it is an
// IndexedDB store, so that they survive a reload or a closed app; a native shell may keep them in
// its own database behind the same interface.

export interface QueuedEntry {
  /** Entries with the same key replace each other: only the newest one is kept. */
  key: string
  /** The place in the line, given by the store: a later entry has a higher one. */
  seq: number
  /** What to send: the caller's own record. */
  payload: unknown
}

export interface QueueStorePort {
  /** Puts an entry at the end of the line; an entry with the same key is replaced by it. */
  put(key: string, payload: unknown): Promise<QueuedEntry>
  /** Every entry, first in line first. */
  list(): Promise<QueuedEntry[]>
  /** Removes the entry only while it is still the one of that place (a newer one stays). */
  remove(key: string, seq: number): Promise<void>
  /** Runs `work` while no other window of the app runs work of its own here. */
  exclusive<T>(work: () => Promise<T>): Promise<T>
}

const DB_NAME = 'qh-outbox'
const STORE = 'entries'

let opening: Promise<IDBDatabase> | null = null

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1)
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE, { keyPath: 'key' })
    }
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('the queue cannot be opened'))
  }).catch((error: unknown) => {
    opening = null
    throw error
  })
  return opening
}

/** Runs `work` in one transaction; resolves when it has committed, so a put is really kept. */
async function transact<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore, done: (value: T) => void) => void): Promise<T> {
  const db = await database()
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode)
    let result: T
    work(transaction.objectStore(STORE), (value) => (result = value))
    transaction.oncomplete = () => resolve(result)
    transaction.onerror = () => reject(transaction.error ?? new Error('queue failure'))
    transaction.onabort = () => reject(transaction.error ?? new Error('queue write aborted'))
  })
}

// Places follow the clock, so that they keep growing across reloads and between windows; two puts
// within one millisecond still get increasing places.
let lastSeq = 0
function nextSeq(): number {
  lastSeq = Math.max(Date.now(), lastSeq + 1)
  return lastSeq
}

export const webQueueStore: QueueStorePort = {
  put(key, payload) {
    const entry: QueuedEntry = { key, seq: nextSeq(), payload }
    return transact('readwrite', (store, done) => {
      store.put(entry)
      done(entry)
    })
  },
  async list() {
    const entries = await transact<QueuedEntry[]>('readonly', (store, done) => {
      const request = store.getAll()
      request.onsuccess = () => done(request.result as QueuedEntry[])
    })
    return entries.sort((a, b) => a.seq - b.seq)
  },
  remove(key, seq) {
    return transact<void>('readwrite', (store) => {
      const request = store.get(key)
      request.onsuccess = () => {
        if ((request.result as QueuedEntry | undefined)?.seq === seq) store.delete(key)
      }
    })
  },
  async exclusive(work) {
    // Two windows sending the same line at once would send each entry twice.
    const locks = (navigator as Navigator & { locks?: LockManager }).locks
    return locks ? locks.request(DB_NAME, () => work()) : work()
  },
}
