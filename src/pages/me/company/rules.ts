import type { CodeCheck, ProfileOptions } from '@/common/api/profile'
import type { ProfileFields, User } from '@/types'

// The company form's rules, apart from the screen: what a save sends, where the pickers open and
// what a company-code check tells the member.

/** What the member may change here; everything else of the profile goes back as it came. */
export const EDITABLE_FIELDS = [
  'username',
  'real_name',
  'company',
  'website_job',
  'experience',
  'email',
  'sub_place',
  'client',
  'address',
  'code',
] as const satisfies ReadonlyArray<keyof ProfileFields>

export type FormValues = Required<ProfileFields> & { avatar: string; mobile: string }

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function formOf(user: User): FormValues {
  const form = { avatar: textOf(user.avatar), mobile: textOf(user.mobile) } as FormValues
  for (const field of EDITABLE_FIELDS) form[field] = textOf(user[field])
  return form
}

/**
 * The body of a save: the whole profile record as it came, with the member's edits over the
 * editable fields, so that a server which replaces the record loses nothing (`_id`, `mobile`, the
 * picture…). A field the member left alone goes back exactly as it came, even when the form shows
 * it as text.
 */
export function saveBody(profile: User, form: FormValues): User & ProfileFields {
  const body: User & ProfileFields = { ...profile }
  const shown = formOf(profile)
  for (const field of EDITABLE_FIELDS) {
    const value = field === 'code' ? form.code.trim() : form[field]
    if (value !== shown[field]) body[field] = value
  }
  return body
}

export interface PickerStart {
  website_job: string
  experienceIndex: number
  clientIndex: number
  /** The post picker's two positions. */
  selectedJob: [number, number]
  /** The titles of the post picker's second column. */
  info2: string[]
}

/** The lists the post picker's first column stands for: entry 0 the branch posts, any other the outlet posts. */
export function postList(options: ProfileOptions, category: number): string[] {
  return category === 0 ? options.sub_places : options.website_jobs
}

/**
 * Where the pickers open for a member's profile. A member without a post gets the first title
 * the post picker shows, so that a save sends one.
 */
export function pickerStart(form: Pick<FormValues, 'website_job' | 'experience' | 'client'>, options: ProfileOptions): PickerStart {
  const website_job = form.website_job || options.info[1][0] || ''
  const category = options.website_jobs.includes(website_job) ? 1 : 0
  const info2 = postList(options, category)
  const at = info2.indexOf(website_job)
  return {
    website_job,
    experienceIndex: Math.max(0, options.experiences.indexOf(form.experience)),
    clientIndex: Math.max(0, options.clients.indexOf(form.client)),
    selectedJob: [category, Math.max(0, at)],
    info2,
  }
}

export const NOT_FOUND = '找不到所属企业'

/** What leaving the code field tells the member; `check` is null when the check failed. */
export function blurMessage(storedCode: string, check: CodeCheck | null): string {
  if (!check) return NOT_FOUND
  const names = check.names.join('')
  if (storedCode && check.owner) return '已加入企业' + names
  if (check.names.length) return '点击保存加入' + names
  return NOT_FOUND
}

/** Whether a save needs a company check first: only a code that is new to the member does. */
export function needsCheck(formCode: string, storedCode: string): boolean {
  return formCode !== '' && formCode !== storedCode
}

/** After the check of a new code: whether to save, and what to tell the member. */
export function afterCheck(storedCode: string, check: CodeCheck | null): { save: boolean; message: string } {
  if (!check) return { save: false, message: NOT_FOUND }
  const found = check.names.length > 0 || (storedCode !== '' && check.owner)
  return found ? { save: true, message: '已加入企业' + check.names.join('') } : { save: false, message: NOT_FOUND }
}
