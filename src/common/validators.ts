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
