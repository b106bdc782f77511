/**
 * An address the measurement results can be mailed to: a local part of ASCII letters, digits or
 * CJK ideographs only, the at sign, then at least two dot-separated labels.
 */
const ADDRESS = /^[A-Za-z0-9\u4e00-\u9fa5]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/

export function isEmail(text: string): boolean {
  return ADDRESS.test(text)
}

/** What the e-mail dialog says about an entry, or null when the entry may be saved. */
export function emailProblem(text: string | undefined): string | null {
  const entry = text ?? ''
  if (entry === '') return '请填写邮箱'
  return isEmail(entry) ? null : '请输入有效的邮箱'
}
