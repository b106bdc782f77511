/*
 * Runs `isEmail` over a table of addresses, each row holding a description, the text and the
 * expected verdict.
 */
import { describe, expect, it } from 'vitest'
import { EMAIL_MAX_LENGTH, isEmail } from './validators'

describe('the one e-mail rule', () => {
  it.each([
    ['ASCII letters and a dotted domain', 'mingyuan@example.com', true],
    ['a dot in the local part', 'ming.yuan@example.com', true],
    ['the shortest dotted address', 'a.b@x.com', true],
    ['an underscore, a plus and a hyphen', 'ming_yuan+work-1@example.com', true],
    ['a Chinese local part', '张明远@qinghe.com.cn', true],
    ['hyphens and underscores in the domain', 'u01@mail-box_1.example.org', true],
    ['no dot after the at sign', 'mingyuan@example', false],
    ['a leading dot', '.mingyuan@example.com', false],
    ['a trailing dot before the at sign', 'mingyuan.@example.com', false],
    ['two dots in a row', 'ming..yuan@example.com', false],
    ['two at signs', 'ming@yuan@example.com', false],
    ['nothing before the at sign', '@example.com', false],
    ['an empty domain label', 'mingyuan@example..com', false],
    ['a blank inside', 'ming yuan@example.com', false],
    ['a blank around it', ' mingyuan@example.com', false],
    ['a quote', 'ming"yuan@example.com', false],
    ['markup after it', 'mingyuan@example.com<b>', false],
    ['nothing', '', false],
    ['too long', 'a'.repeat(EMAIL_MAX_LENGTH) + '@x.com', false],
  ])('%s: %j → %s', (_case, text, valid) => {
    expect(isEmail(text)).toBe(valid)
  })
})
