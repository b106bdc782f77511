import { reactive, type Ref } from 'vue'
import { uploadFile } from '@/common/api/uploads'
import type { UseDraft } from '@/common/drafts'
import { uploadMark, type KeptUpload } from '@/common/outbox'
import { platform } from '@/platform'
import type { WorkAnswer } from '@/types'

// Photos picked without a connection: kept in the file area beside the work's draft, shown from
// there, and sent before the hand-in (or as the first uploads of a hand-in that waits).

export const PHOTO_KEPT = '网络不可用，图片将在提交时上传'
export const PHOTO_UPLOAD_FAILED = '图片上传失败，请重试'
/** A photo picked without a connection stands in the answers by its place in the draft. */
const KEPT_PHOTO = 'kept:'
export const isKeptPhoto = (entry: string) => entry.startsWith(KEPT_PHOTO)
export const keptPhotoSlot = (entry: string) => entry.slice(KEPT_PHOTO.length)

export function useKeptPhotos<T>(draft: UseDraft<T>, answers: Ref<WorkAnswer[]>, add: (index: number, entry: string) => void) {
  /** Addresses that show the photos kept with the draft, by their place in the answers. */
  const keptPhotos = reactive(new Map<string, string>())

  /** The address a photo of the answers is shown by. */
  function address(entry: string): string {
    return isKeptPhoto(entry) ? (keptPhotos.get(entry) ?? '') : entry
  }

  async function show(): Promise<void> {
    const kept = draft.current()
    for (const file of kept?.files() ?? []) {
      if (!file.slot.startsWith('photo-')) continue
      const address = await kept?.fileUrl(file)
      if (address) keptPhotos.set(KEPT_PHOTO + file.slot, address)
    }
  }

  /** A photo that found no connection: kept with the draft, it goes up with the hand-in. */
  async function keep(index: number, photo: { file: Blob; fileName: string }): Promise<void> {
    const kept = draft.current()
    const slot = `photo-${Date.now()}`
    const file = await kept?.keepFile(slot, photo.file, { mimeType: photo.file.type, fileName: photo.fileName })
    if (!kept || !file) return platform.feedback.toast(PHOTO_UPLOAD_FAILED)
    const address = await kept.fileUrl(file)
    if (address) keptPhotos.set(KEPT_PHOTO + slot, address)
    add(index, KEPT_PHOTO + slot)
    platform.feedback.toast(PHOTO_KEPT)
  }

  /** Sends the kept photos, each once: the answers name them by their address from then on. */
  async function send(): Promise<void> {
    const kept = draft.current()
    for (let index = 0; index < answers.value.length; index++) {
      const list = answers.value[index]
      if (!Array.isArray(list) || !list.some(isKeptPhoto)) continue
      const sent: string[] = []
      for (const entry of list) {
        const file = isKeptPhoto(entry) ? kept?.files().find((other) => KEPT_PHOTO + other.slot === entry) : undefined
        const blob = file && (await kept?.fileBlob(file))
        if (!isKeptPhoto(entry)) sent.push(entry)
        else if (file && blob) sent.push(await uploadFile(blob, { name: 'avatar', fileName: file.fileName ?? 'photo.jpg' }))
        else throw new Error('a kept photo is gone')
      }
      answers.value[index] = sent
    }
  }

  /** The answers with each kept photo's place as the mark of the upload that goes first. */
  function mark(sent: unknown[], uploads: KeptUpload[]): unknown[] {
    const kept = draft.current()
    let text = JSON.stringify(sent)
    for (const file of kept?.files() ?? []) {
      const token = KEPT_PHOTO + file.slot
      if (!file.slot.startsWith('photo-') || !text.includes(token)) continue
      uploads.push({ path: file.path, field: 'avatar', fileName: file.fileName ?? 'photo.jpg' })
      text = text.split(token).join(uploadMark(uploads.length - 1))
    }
    return JSON.parse(text) as unknown[]
  }

  function forget(entry: string): void {
    keptPhotos.delete(entry)
    void draft.current()?.forgetFile(keptPhotoSlot(entry))
  }

  return { address, show, keep, send, mark, forget }
}
