/*
 * Tables of inputs on both sides of each limit pin the account rules. Passwords and codes are
 * checked together with a mobile number, so each of those tables also has a row where the length
 * fits but the number does not.
 */
import { describe, expect, it } from 'vitest'
import { isValidCode, isValidMobile, isValidPassword } from './validators'

describe('the account rules', () => {
  // The pattern is anchored at both ends and nothing is trimmed first, so twelve digits or one
  // leading space fail.
  it.each([
    ['eleven digits starting with 1', '13800000001', true],
    ['ten digits', '1380000000', false],
    ['eleven digits not starting with 1', '23800000001', false],
    ['twelve digits', '138000000012', false],
    ['a letter among the digits', '1380000000a', false],
    ['spaces around the number', ' 13800000001', false],
    ['nothing', '', false],
  ])('a mobile of %s is %s', (_case, mobile, valid) => {
    expect(isValidMobile(mobile)).toBe(valid)
  })

  it.each([
    ['five characters', '13800000001', '12345', false],
    ['six characters', '13800000001', '123456', true],
    ['six characters with an invalid number', '1380000000', '123456', false],
    ['sixteen characters', '13800000001', 'abcdefgh12345678', true],
  ])('a password of %s is %s', (_case, mobile, password, valid) => {
    expect(isValidPassword(mobile, password)).toBe(valid)
  })

  // Unlike a password, which has a minimum length alone, a code must match its length exactly:
  // seven characters fail here.
  it.each([
    ['five characters', '13800000001', '12345', false],
    ['six characters', '13800000001', '123456', true],
    ['seven characters', '13800000001', '1234567', false],
    ['six characters with an invalid number', '23800000001', '123456', false],
  ])('a code of %s is %s', (_case, mobile, code, valid) => {
    expect(isValidCode(mobile, code)).toBe(valid)
  })
})
