import { reactive, type Ref } from 'vue'
import { ANSWER_FIELD, uploadFile, voiceFileName } from '@/common/api/uploads'
import type { DraftFile, UseDraft } from '@/common/drafts'
import { uploadMark, type KeptUpload } from '@/common/outbox'
import { platform } from '@/platform'
import type { WorkAnswer } from '@/types'

// Files that found no connection — a photo picked, a recording saved in the recorder panel — are
// kept in the file area beside the work's draft, shown from there, and sent before the hand-in (or
// as the first uploads of a hand-in that waits). Until then an entry `kept:<slot>` stands for the
// file in its list: a photo in the answers, a recording in the voices.

export const PHOTO_KEPT = '网络不可用，图片将在提交时上传'
export const PHOTO_UPLOAD_FAILED = '图片上传失败，请重试'
export const CLIP_KEPT = '网络不可用，录音将在提交时上传'
export const CLIP_UPLOAD_FAILED = '录音上传失败，请重试'

interface Kind {
  /** Said once the file is kept. */
  kept: string
  /** Said when it cannot go up at the hand-in. */
  failed: string
  /** The name it goes up under when the draft kept none. */
  fileName(mimeType?: string): string
}

const KINDS = {
  photo: { kept: PHOTO_KEPT, failed: PHOTO_UPLOAD_FAILED, fileName: () => 'photo.jpg' },
  clip: { kept: CLIP_KEPT, failed: CLIP_UPLOAD_FAILED, fileName: voiceFileName },
} satisfies Record<string, Kind>
export type KeptKind = keyof typeof KINDS

const KEPT = 'kept:'
const slotOf = (entry: string) => entry.slice(KEPT.length)

/**
 * The kind of a kept file by its slot (`<kind>-<time>`). Only these: the notice page keeps its
 * recordings in slots of its own (`voice-<n>`), which are never an entry here.
 */
function kindOfSlot(slot: string): Kind | undefined {
  const kind = (Object.keys(KINDS) as KeptKind[]).find((name) => slot.startsWith(`${name}-`))
  return kind && KINDS[kind]
}

/** The kind of file an entry of a list stands for; undefined for an address. */
const kindOf = (entry: string): Kind | undefined => (entry.startsWith(KEPT) ? kindOfSlot(slotOf(entry)) : undefined)
export const isKept = (entry: string) => kindOf(entry) !== undefined

/** A kept file that could not go up before the hand-in, with what to tell of it. */
export interface UnsentFile {
  error: unknown
  text: string
}

/**
 * The kept files of a work's draft. `lists` are where their entries stand (the answers, the
 * voices); any other entry there is an address and passes unchanged.
 */
export function useKeptFiles<T>(draft: UseDraft<T>, lists: ReadonlyArray<Ref<WorkAnswer[]>>) {
  /** Addresses that show or play the files kept with the draft, by their entry. */
  const addresses = reactive(new Map<string, string>())

  /** The draft's kept files with their kind and the name each goes up under. */
  function keptFiles(): Array<{ file: DraftFile; entry: string; fileName: string }> {
    return (draft.current()?.files() ?? []).flatMap((file) => {
      const kind = kindOfSlot(file.slot)
      return kind ? [{ file, entry: KEPT + file.slot, fileName: file.fileName ?? kind.fileName(file.mimeType) }] : []
    })
  }

  /** The address an entry of a list is shown or played by. */
  function address(entry: string): string {
    return isKept(entry) ? (addresses.get(entry) ?? '') : entry
  }

  /** Finds the addresses of what the draft kept (after a restart). */
  async function show(): Promise<void> {
    for (const { file, entry } of keptFiles()) {
      const found = await draft.current()?.fileUrl(file)
      if (found) addresses.set(entry, found)
    }
  }

  /**
   * Keeps a file that found no connection with the draft; resolves the entry that stands for it
   * (and says it goes up with the hand-in), or null when the phone could not keep it.
   */
  async function keep(kind: KeptKind, blob: Blob, fileName: string): Promise<string | null> {
    const kept = draft.current()
    // A slot of its own, even for two files kept within one millisecond.
    let stamp = Date.now()
    while (kept?.files().some((other) => other.slot === `${kind}-${stamp}`)) stamp++
    const file = await kept?.keepFile(`${kind}-${stamp}`, blob, { mimeType: blob.type, fileName })
    if (!kept || !file) return null
    const entry = KEPT + file.slot
    const found = await kept.fileUrl(file)
    if (found) addresses.set(entry, found)
    platform.feedback.toast(KINDS[kind].kept)
    return entry
  }

  /** Uploads one kept file; resolves its stored address. */
  async function upload(entry: string): Promise<string> {
    const found = keptFiles().find((kept) => kept.entry === entry)
    const blob = found && (await draft.current()?.fileBlob(found.file))
    if (!found || !blob) throw new Error('a kept file is gone')
    return uploadFile(blob, { name: ANSWER_FIELD, fileName: found.fileName })
  }

  /**
   * Sends the kept files, each once: its list names a file by its address as soon as it has one,
   * so that a later try sends none again. Resolves the first that could not go up, or null.
   */
  async function send(): Promise<UnsentFile | null> {
    for (const list of lists) {
      for (let index = 0; index < list.value.length; index++) {
        const entries = list.value[index]
        for (const entry of Array.isArray(entries) ? entries : []) {
          const kind = kindOf(entry)
          if (!kind) continue
          let stored: string
          try {
            stored = await upload(entry)
          } catch (error) {
            return { error, text: kind.failed }
          }
          const now = list.value[index]
          if (Array.isArray(now)) list.value[index] = now.map((other) => (other === entry ? stored : other))
        }
      }
    }
    return null
  }

  /** The hand-in with each kept file's entry as the mark of the upload that goes first. */
  function mark(sent: unknown[], uploads: KeptUpload[]): unknown[] {
    let text = JSON.stringify(sent)
    for (const { file, entry, fileName } of keptFiles()) {
      if (!text.includes(entry)) continue
      uploads.push({ path: file.path, field: ANSWER_FIELD, fileName })
      text = text.split(entry).join(uploadMark(uploads.length - 1))
    }
    return JSON.parse(text) as unknown[]
  }

  /** An entry left its list: the file it stood for goes. */
  function forget(entry: string): void {
    if (!isKept(entry)) return
    addresses.delete(entry)
    void draft.current()?.forgetFile(slotOf(entry))
  }

  return { address, show, keep, send, mark, forget }
}
