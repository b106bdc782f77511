import type { FastifyInstance } from 'fastify'
import { storableAddress } from '../addresses.ts'
import { asRecord, fail, requireUser, text } from '../http.ts'
import type { UserRecord } from '../model.ts'
import { acceptMultipart, isMultipart, PICTURE_KINDS, type MultipartBody } from '../multipart.ts'
import type { SandboxState } from '../store.ts'
import { joinCompanyOfCode } from './personal.ts'

// The profile record and the avatar upload. Registered as a plugin of its own, so that the
// multipart reader serves this route only; the media routes serve the uploaded pictures.

const UPLOAD_LIMIT = 5 * 1024 * 1024
const AVATAR_LIMIT = 2 * 1024 * 1024
const OWN_UPLOAD = /^\/media\/uploads\/([a-f0-9]{24}\.\w+)$/

/** Text fields of the company profile a person may change about themselves. */
const EDITABLE = [
  'username',
  'avatar',
  'email',
  'code',
  'company',
  'real_name',
  'address',
  'sub_place',
  'website_job',
  'client',
  'experience',
] as const
type Editable = (typeof EDITABLE)[number]

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null)
}

function checkedText(state: SandboxState, field: Editable, value: unknown): string {
  if (field === 'username') {
    const name = typeof value === 'string' ? value.trim() : ''
    if (name.length < 1 || name.length > 20) throw fail(400, '昵称需为1到20个字')
    return name
  }
  if (field === 'avatar') {
    const address = text(value, 500)
    if (!address || !storableAddress(address, state.uploadHost)) throw fail(400, '头像地址无效')
    return address
  }
  if (field === 'email') {
    const email = text(value, 100)?.trim() ?? ''
    if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw fail(400, '邮箱格式不正确')
    return email
  }
  const plain = text(value, 100)
  if (plain === undefined) throw fail(400, '资料内容过长或格式不正确')
  return plain.trim()
}

export function profileRoutes(app: FastifyInstance, state: SandboxState): void {
  acceptMultipart(app, UPLOAD_LIMIT)

  function saveAvatar(user: UserRecord, upload: MultipartBody) {
    const file = upload.files.avatar
    if (!file || file.data.length === 0) throw fail(400, '请选择图片')
    if (file.data.length > AVATAR_LIMIT) throw fail(400, '图片不能超过2MB')
    const kind = PICTURE_KINDS.find((picture) => picture.test(file.data))
    if (!kind) throw fail(400, '只能上传图片')
    const previous = OWN_UPLOAD.exec(user.avatar)?.[1]
    const name = state.uploads.put(user._id, 'avatar', file.data, kind.type, kind.extension)
    // The picture it replaces goes, so that changing one's avatar never fills the quota.
    if (previous && state.uploads.get(previous, 'avatar')?.userId === user._id) state.uploads.remove(previous)
    user.avatar = `/media/uploads/${name}`
    return { ...state.publicUser(user), url: user.avatar }
  }

  // The profile form sends the whole record back: fields that are not the person's to change
  // must come back as they are, or the save is refused.
  function saveFields(user: UserRecord, body: Record<string, unknown>) {
    const current = state.publicUser(user) as Record<string, unknown>
    const changes: Partial<Record<Editable, string>> = {}
    for (const [field, value] of Object.entries(body)) {
      if ((EDITABLE as readonly string[]).includes(field)) {
        if (!sameValue(value, current[field])) changes[field as Editable] = checkedText(state, field as Editable, value)
      } else if (!(field in current) || !sameValue(value, current[field])) {
        throw fail(400, '只能修改个人资料')
      }
    }
    if (changes.code !== undefined) joinCompanyOfCode(state, user, changes.code)
    Object.assign(user, changes)
    return state.publicUser(user)
  }

  app.post('/', async (request) => {
    const { user } = requireUser(state, request)
    return isMultipart(request.body) ? saveAvatar(user, request.body) : saveFields(user, asRecord(request.body))
  })
}
