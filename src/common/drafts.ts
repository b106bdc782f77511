import { getCurrentInstance, onBeforeUnmount, watch, type Ref } from 'vue'
import { platform, type StoragePort } from '@/platform'
import type { FilesPort } from '@/platform/files'
import { currentOwner, type Owner } from './owner'

// What a person types is kept while they type, so that leaving the page, a closed app or a failed
// hand-in never costs it. A draft belongs to the account that wrote it: its key carries the
// account, and nobody signed in keeps none. Files (a recording not sent yet) go to the app's file
// area, the rest to the key-value storage; a successful hand-in or send removes both.

export const RESTORED = '已恢复上次未提交的内容'
/** Typing settles this long before the draft is written. */
export const DRAFT_DELAY_MS = 600

const PREFIX = 'draft:'

/** The storage key of the form's draft for the account; null when nobody is signed in. */
export function draftKey(name: string, owner: Owner): string | null {
  return owner === null || name === '' ? null : `${PREFIX}${owner}:${name}`
}

/** A file kept with a draft, by its place in the app's file area. */
export interface DraftFile {
  /** What the file is in the form (a recording's item). */
  slot: string
  path: string
  mimeType?: string
  fileName?: string
  /** Seconds, for a recording. */
  duration?: number
}

export interface DraftParts {
  storage: Pick<StoragePort, 'getItem' | 'setItem' | 'removeItem'>
  files?: Pick<FilesPort, 'save' | 'remove' | 'url' | 'read'>
  owner(): Owner
  toast(text: string): void
}

interface Stored<T> {
  value: T
  files: DraftFile[]
  at: number
}

function readStored<T>(raw: unknown): Stored<T> | null {
  if (!raw || typeof raw !== 'object' || !('value' in raw)) return null
  const record = raw as { value: T; files?: unknown; at?: unknown }
  const files: unknown[] = Array.isArray(record.files) ? record.files : []
  return {
    value: record.value,
    files: files.filter((file): file is DraftFile =>
      Boolean(file && typeof (file as DraftFile).path === 'string' && typeof (file as DraftFile).slot === 'string'),
    ),
    at: Number(record.at) || 0,
  }
}

/** The drafts of one form, bound to the account signed in when it is made. */
export function draftOf<T>(name: string, parts: DraftParts) {
  const key = draftKey(name, parts.owner())
  let files: DraftFile[] = []

  function read(): Stored<T> | null {
    if (!key) return null
    try {
      return readStored<T>(parts.storage.getItem(key))
    } catch {
      return null
    }
  }

  async function fileUrl(file: DraftFile): Promise<string | null> {
    if (!parts.files) return null
    try {
      return await parts.files.url(file.path)
    } catch {
      return null
    }
  }

  const found = read()
  if (found) files = found.files

  return {
    key,
    /** The kept value, or null when there is none. */
    read: () => read()?.value ?? null,
    /** Keeps the value; a storage that is full keeps the previous draft rather than failing the page. */
    write(value: T): void {
      if (!key) return
      try {
        parts.storage.setItem(key, { value, files, at: Date.now() } satisfies Stored<T>)
      } catch {
        // Nothing more can be kept now; the next keystroke tries again.
      }
    },
    /** Keeps a file with the draft; resolves its place, or null when the file area refuses it. */
    async keepFile(slot: string, blob: Blob, about: Omit<DraftFile, 'path' | 'slot'> = {}): Promise<DraftFile | null> {
      if (!key || !parts.files) return null
      try {
        const path = await parts.files.save(`${key}:${slot}`, blob, { draft: key })
        const file: DraftFile = { slot, path, ...about }
        files = [...files.filter((other) => other.slot !== slot), file]
        return file
      } catch {
        return null
      }
    },
    /** An address that shows or plays a kept file. */
    fileUrl,
    /** The kept file itself, or null when it is gone. */
    async fileBlob(file: DraftFile): Promise<Blob | null> {
      try {
        return (await parts.files?.read?.(file.path)) ?? null
      } catch {
        return null
      }
    },
    async forgetFile(slot: string): Promise<void> {
      const gone = files.filter((file) => file.slot === slot)
      files = files.filter((file) => file.slot !== slot)
      for (const file of gone) await parts.files?.remove(file.path).catch(() => undefined)
    },
    files: () => files,
    /** The form was handed in or sent: its draft and files go. */
    clear(): void {
      if (!key) return
      const gone = files
      files = []
      try {
        parts.storage.removeItem(key)
      } catch {
        // A draft that cannot be removed is only ever shown to its own account.
      }
      for (const file of gone) void parts.files?.remove(file.path).catch(() => undefined)
    },
  }
}

export type Draft<T> = ReturnType<typeof draftOf<T>>

export function platformDraftParts(): DraftParts {
  return {
    storage: platform.storage,
    files: platform.files,
    owner: currentOwner,
    toast: (text) => platform.feedback.toast(text),
  }
}

export interface UseDraftOptions<T> {
  /** Puts a kept value back into the form. */
  apply(value: T): void | Promise<void>
  /** A form with nothing in it keeps no draft (and removes the one it had). */
  isEmpty?(value: T): boolean
  delayMs?: number
  parts?: DraftParts
}

/**
 * A form's draft while it is on screen: `start(name)` once the form is ready to edit restores what
 * the account left (saying so once) and from then on keeps every change, `clear()` after a
 * successful send. The value is taken from `source` as plain data.
 */
export function useDraft<T>(source: () => T, options: UseDraftOptions<T>) {
  const parts = options.parts ?? platformDraftParts()
  const delay = options.delayMs ?? DRAFT_DELAY_MS
  let draft: Draft<T> | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let stopWatch: (() => void) | null = null
  /** Applying a kept value is not an edit of its own. */
  let applying = false
  const told = new Set<string>()

  const snapshot = (): T => JSON.parse(JSON.stringify(source() ?? null)) as T

  function save(): void {
    timer = null
    if (!draft) return
    const value = snapshot()
    if (options.isEmpty?.(value) && draft.files().length === 0) draft.clear()
    else draft.write(value)
  }

  function schedule(): void {
    if (applying || !draft) return
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(save, delay)
  }

  /** Writes a pending change at once (the page goes away). */
  function flush(): void {
    if (timer === null) return
    clearTimeout(timer)
    save()
  }

  async function start(name: string): Promise<boolean> {
    flush()
    stopWatch?.()
    draft = draftOf<T>(name, parts)
    const kept = draft.read()
    let restored = false
    if (kept !== null && !(options.isEmpty?.(kept) ?? false)) {
      applying = true
      try {
        await options.apply(kept)
        restored = true
      } finally {
        applying = false
      }
      if (draft.key && !told.has(draft.key)) {
        told.add(draft.key)
        parts.toast(RESTORED)
      }
    }
    stopWatch = watch(source, schedule, { deep: true })
    return restored
  }

  function clear(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    draft?.clear()
  }

  /** Stops keeping changes (a hand-in is under way or done); what is kept stays. */
  function stop(): void {
    flush()
    stopWatch?.()
    stopWatch = null
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return {
    start,
    clear,
    flush,
    stop,
    /** Marks a change that the watched value does not show (a file kept beside it). */
    touch: schedule,
    current: () => draft,
  }
}

export type UseDraft<T> = ReturnType<typeof useDraft<T>>

/** The draft of one text box (a comment, a message). */
export function useTextDraft(text: Ref<string>, parts?: DraftParts) {
  return useDraft<string>(() => text.value, {
    apply(value) {
      if (typeof value === 'string') text.value = value
    },
    isEmpty: (value) => typeof value !== 'string' || value.trim() === '',
    parts,
  })
}
