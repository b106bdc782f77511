/*
 * Runs emailProblem over a table of entries: blank or missing text asks for an address, malformed
 * text is called invalid, and null allows the save.
 */
import { describe, expect, it } from 'vitest'
import { emailProblem } from './email'

describe('the e-mail entry', () => {
  it.each([
    ['', '请填写邮箱'],
    [undefined, '请填写邮箱'],
    ['   ', '请填写邮箱'],
    ['mingyuan@example', '请输入有效的邮箱'],
    ['ming..yuan@example.com', '请输入有效的邮箱'],
    ['ming.yuan@example.com', null],
    [' mingyuan@example.com ', null],
    ['张明远@qinghe.com.cn', null],
  ])('%j → %j', (entry, problem) => {
    expect(emailProblem(entry)).toBe(problem)
  })
})
