/*
 * Exercises isClassSignCode with one well-formed code for class g01 and with texts that must be
 * refused.
 */
import { describe, expect, it } from 'vitest'
import { isClassSignCode } from './signCode'

describe('the sign-in code check', () => {
  it.each([
    ['qh-sign:g01:20250305:3fa9c1', true],
    ['qh-sign:g02:20250305:3fa9c1', false],
    ['qh-sign:g01:20250305', false],
    ['qh-sign:g01::3fa9c1', false],
    ['qh-sign:g01:20250305:3fa9c1:extra', false],
    ['https://example.com/?qh-sign:g01:20250305:3fa9c1', false],
    [' qh-sign:g01:20250305:3fa9c1', false],
    ['', false],
  ])('takes %j for class g01: %s', (text, accepted) => {
    expect(isClassSignCode(text, 'g01')).toBe(accepted)
  })

  // Two rules refuse this: the empty groupId stops the check first, and signCodeClass would return
  // null for the empty class part.
  it('takes no code when the page has no class', () => {
    expect(isClassSignCode('qh-sign::20250305:3fa9c1', '')).toBe(false)
  })
})
