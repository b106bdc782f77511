import { isEmail } from '@/common/validators'

/** The entry as it is checked and saved: blanks typed around it are not part of the address. */
export function emailEntry(text: string | undefined): string {
  return (text ?? '').trim()
}

/** What the e-mail dialog says about an entry, or null when the entry may be saved. */
export function emailProblem(text: string | undefined): string | null {
  const entry = emailEntry(text)
  if (entry === '') return '请填写邮箱'
  return isEmail(entry) ? null : '请输入有效的邮箱'
}
