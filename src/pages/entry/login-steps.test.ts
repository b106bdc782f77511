/*
 * Exercises the login form's transitions through `move`, a pure function from a form and an event
 * to the next form. The cases cover allowed moves, what each move keeps or clears, events that do
 * not apply, and the starting form.
 */
import { describe, expect, it } from 'vitest'
import { initialForm, LoginStep, move, type LoginEvent } from './login-steps'

/**
 * Every text field is filled, so a field that a move clears, or wrongly keeps, shows up in the
 * comparison.
 */
const typed = (step: LoginStep) => ({ ...initialForm(), step, mobile: '13800000001', password: 'secret', captcha: '123456' })

describe('the login steps', () => {
  it.each<[string, LoginStep, LoginEvent, LoginStep]>([
    ['a registered number', LoginStep.mobile, 'registered', LoginStep.password],
    ['"短信验证码登录"', LoginStep.password, 'useCode', LoginStep.code],
    ['"密码登录"', LoginStep.code, 'usePassword', LoginStep.password],
    ['"忘记密码?"', LoginStep.password, 'forgotPassword', LoginStep.reset],
  ])('%s moves from step %i to step %i', (_case, from, event, to) => {
    expect(move(typed(from), event).step).toBe(to)
  })

  it('keeps the number in every step and clears password and code on the way to the reset', () => {
    expect(move(typed(LoginStep.password), 'useCode')).toMatchObject({ mobile: '13800000001', password: 'secret', captcha: '123456' })
    expect(move(typed(LoginStep.password), 'forgotPassword')).toMatchObject({ mobile: '13800000001', password: '', captcha: '' })
  })

  // None of these steps is in the event's `from` list, so the whole form must come back equal, not
  // just the step.
  it.each<[LoginStep, LoginEvent]>([
    [LoginStep.reset, 'usePassword'],
    [LoginStep.reset, 'useCode'],
    [LoginStep.code, 'registered'],
    [LoginStep.mobile, 'forgotPassword'],
  ])('has no way out of step %i on %s', (step, event) => {
    expect(move(typed(step), event)).toEqual(typed(step))
  })

  it('starts at the number with nothing typed', () => {
    expect(initialForm()).toEqual({ step: LoginStep.mobile, mobile: '', password: '', captcha: '' })
  })
})
