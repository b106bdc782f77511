// The account rules of the login, registration and security pages. Buttons that need a rule stay
// disabled until it holds; nothing is said about input that does not hold yet.

const MAINLAND_MOBILE = /^1\d{10}$/

export const PASSWORD_MIN_LENGTH = 6
export const CODE_LENGTH = 6

export function isValidMobile(mobile: string): boolean {
  return MAINLAND_MOBILE.test(mobile)
}

export function isLongEnoughPassword(password: string): boolean {
  return password.length >= PASSWORD_MIN_LENGTH
}

export function isCodeShaped(code: string): boolean {
  return code.length === CODE_LENGTH
}

/** A number to log in with and a password of at least six characters. */
export function isValidPassword(mobile: string, password: string): boolean {
  return isValidMobile(mobile) && isLongEnoughPassword(password)
}

/** A number and an SMS code of exactly six characters. */
export function isValidCode(mobile: string, code: string): boolean {
  return isValidMobile(mobile) && isCodeShaped(code)
}

// One address rule for every page that takes or links an e-mail address: a local part of
// dot-separated runs of letters, digits, CJK ideographs, "_", "%", "+" or "-" (so "a.b@x.com"
// passes, ".a@x.com" and "a..b@x.com" do not), the at sign, then at least two dot-separated labels
// of letters, digits, "_" or "-". Blanks, quotes and angle brackets never pass, so an address
// that passes is also safe in a mail link.
const EMAIL_LOCAL = /^[A-Za-z0-9\u4e00-\u9fa5_%+-]+(\.[A-Za-z0-9\u4e00-\u9fa5_%+-]+)*$/
const EMAIL_DOMAIN = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/
export const EMAIL_MAX_LENGTH = 254

/** An address as typed or as the server gives it; the caller trims what a person typed. */
export function isEmail(text: string): boolean {
  if (text.length > EMAIL_MAX_LENGTH) return false
  const at = text.lastIndexOf('@')
  if (at <= 0) return false
  return EMAIL_LOCAL.test(text.slice(0, at)) && EMAIL_DOMAIN.test(text.slice(at + 1))
}
