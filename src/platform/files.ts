import { platformConfig } from './config'

// The app's own file area: downloaded lesson files stay here until the user clears them. On the
// web it is an IndexedDB store of blobs keyed by path; a native shell keeps real files instead.

export interface SavedFile {
  name: string
  /** Where the file lives in the app's area; the key for `remove` and `url`. */
  path: string
  /** Bytes. */
  size: number
  /** What the app kept beside the file when it saved it (a downloaded lesson's record). */
  record?: unknown
}

export interface FileDownload {
  /** The HTTP status; 0 when no answer came. */
  statusCode: number
  /** The body, for a status of 200 only. */
  blob: Blob | null
}

export interface FilesPort {
  /** Downloads into memory; `onProgress` hears whole percentages as they grow. */
  download(url: string, onProgress?: (percent: number) => void): Promise<FileDownload>
  /**
   * Keeps the file in the app's area under `name` (a file of that name is replaced), with an
   * optional record of what it is; `list` hands the record back.
   */
  save(name: string, blob: Blob, record?: unknown): Promise<string>
  list(): Promise<SavedFile[]>
  remove(path: string): Promise<void>
  /** An address that plays or shows the saved file, or null when there is no such file. */
  url(path: string): Promise<string | null>
  /** Lets go of an address from `url` once nothing plays or shows it any more. */
  release?(address: string): Promise<void>
  /** Asks that the area be kept when space runs short; resolves whether it will be. */
  persist?(): Promise<boolean>
  /** The saved file itself (to send it again), or null when there is no such file. */
  read?(path: string): Promise<Blob | null>
}

const DB_NAME = 'qh-files'
const STORE = 'files'
const AREA = '_downloads/'

interface FileRecord extends SavedFile {
  blob: Blob
  saved_at: number
}

/** Names become one plain path segment: nothing in a name can reach outside the area. */
export function safeFileName(name: string): string {
  const cleaned = String(name)
    .replace(/[^\w.-]+/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[._]+/, '')
    .slice(0, 120)
  return cleaned || 'file'
}

let opening: Promise<IDBDatabase> | null = null

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1)
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE, { keyPath: 'path' })
    }
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('the file area cannot be opened'))
  }).catch((error: unknown) => {
    opening = null
    throw error
  })
  return opening
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database()
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode)
    const request = work(transaction.objectStore(STORE))
    // Resolved when the transaction commits, so that a saved file is really there afterwards.
    transaction.oncomplete = () => resolve(request.result)
    transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('file area failure'))
    transaction.onabort = () => reject(transaction.error ?? new Error('file area write aborted'))
  })
}

async function readBody(response: Response, onProgress?: (percent: number) => void): Promise<Blob> {
  const total = Number(response.headers.get('content-length')) || 0
  const type = response.headers.get('content-type') ?? ''
  if (!response.body || !total) {
    const blob = await response.blob()
    onProgress?.(100)
    return blob
  }
  const reader = response.body.getReader()
  const chunks: Uint8Array[] = []
  let received = 0
  let reported = -1
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.length
    const percent = Math.min(100, Math.floor((received / total) * 100))
    if (percent !== reported) {
      reported = percent
      onProgress?.(percent)
    }
  }
  if (reported !== 100) onProgress?.(100)
  return new Blob(chunks as BlobPart[], { type })
}

export const webFiles: FilesPort = {
  async download(url, onProgress) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), platformConfig().timeout)
    try {
      const response = await fetch(url, { signal: controller.signal })
      if (response.status !== 200) return { statusCode: response.status, blob: null }
      return { statusCode: 200, blob: await readBody(response, onProgress) }
    } catch {
      return { statusCode: 0, blob: null }
    } finally {
      clearTimeout(timer)
    }
  },
  async save(name, blob, about) {
    const fileName = safeFileName(name)
    const record: FileRecord = { name: fileName, path: AREA + fileName, size: blob.size, blob, saved_at: Date.now() }
    // Structured clone keeps plain data only; a record that cannot be kept must not cost the file.
    if (about !== undefined) record.record = JSON.parse(JSON.stringify(about)) as unknown
    await run('readwrite', (store) => store.put(record))
    return record.path
  },
  async list() {
    const records = await run<FileRecord[]>('readonly', (store) => store.getAll())
    return records.map(({ name, path, size, record }) => (record === undefined ? { name, path, size } : { name, path, size, record }))
  },
  async remove(path) {
    await run('readwrite', (store) => store.delete(path))
  },
  async url(path) {
    const record = await run<FileRecord | undefined>('readonly', (store) => store.get(path))
    return record ? URL.createObjectURL(record.blob) : null
  },
  async release(address) {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address)
  },
  async persist() {
    const storage = (navigator as Navigator & { storage?: StorageManager }).storage
    if (!storage?.persist) return false
    return (await storage.persisted?.()) || storage.persist()
  },
  async read(path) {
    const record = await run<FileRecord | undefined>('readonly', (store) => store.get(path))
    return record?.blob ?? null
  },
}
