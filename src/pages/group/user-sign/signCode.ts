// A class's sign-in code reads "qh-sign:" + class id + ":" + day + ":" + the server's seal. Only
// the server can tell whether a code is genuine and today's; the app refuses, before sending
// anything, a code that is plainly not a sign-in code of the class being signed into (another
// class's code, a web link, a payment code someone photographed).

export const SIGN_CODE_PREFIX = 'qh-sign:'
export const NOT_THIS_CLASS = '这不是本班级的签到二维码'

/** The class a scanned sign-in code names, or null when the text is no sign-in code. */
export function signCodeClass(text: string): string | null {
  if (!text.startsWith(SIGN_CODE_PREFIX)) return null
  const parts = text.slice(SIGN_CODE_PREFIX.length).split(':')
  if (parts.length !== 3 || parts.some((part) => part === '')) return null
  return parts[0]
}

export function isClassSignCode(text: string, groupId: string): boolean {
  return !!groupId && signCodeClass(text) === groupId
}
