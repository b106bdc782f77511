import { randomBytes } from 'node:crypto'
import type { Id } from '../src/types/index.ts'
import { fail } from './http.ts'

// Every file a person uploads: avatars, and the photos and recordings of answers. Each account
// may keep only so much, whatever the kind, so that one account cannot fill the server.

/** What one account may keep in all; a replaced avatar no longer counts. */
export const UPLOAD_QUOTA_BYTES = 50 * 1024 * 1024
export const QUOTA_FULL = '上传空间已满，无法继续上传'

export type UploadKind = 'avatar' | 'answer'

export interface StoredUpload {
  bytes: Buffer
  type: string
  userId: Id
  kind: UploadKind
  /** The classes whose members may see an answer file: those it was handed in to. */
  groups: Set<Id>
}

export class UploadStore {
  private files = new Map<string, StoredUpload>()

  /** The bytes the account keeps. */
  bytesOf(userId: Id): number {
    let total = 0
    for (const file of this.files.values()) if (file.userId === userId) total += file.bytes.length
    return total
  }

  /** Keeps the file under a fresh unguessable name, or refuses once the account's files would pass the quota. */
  put(userId: Id, kind: UploadKind, bytes: Buffer, type: string, extension: string): string {
    if (this.bytesOf(userId) + bytes.length > UPLOAD_QUOTA_BYTES) throw fail(413, QUOTA_FULL)
    const name = `${randomBytes(12).toString('hex')}.${extension}`
    this.files.set(name, { bytes, type, userId, kind, groups: new Set() })
    return name
  }

  /** The file of that kind under the name. */
  get(name: string, kind: UploadKind): StoredUpload | undefined {
    const file = this.files.get(name)
    return file?.kind === kind ? file : undefined
  }

  remove(name: string): void {
    this.files.delete(name)
  }

  clear(): void {
    this.files.clear()
  }
}
