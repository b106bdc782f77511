// The login page is one page that walks through four steps. The number typed in one step stays in
// the others; going to the reset step starts its password and code afresh.

export const LoginStep = {
  mobile: 0,
  password: 1,
  code: 2,
  reset: 3,
} as const

export type LoginStep = (typeof LoginStep)[keyof typeof LoginStep]

export type LoginEvent = 'registered' | 'useCode' | 'usePassword' | 'forgotPassword'

export interface LoginForm {
  step: LoginStep
  mobile: string
  password: string
  captcha: string
}

const MOVES: Record<LoginEvent, { from: readonly LoginStep[]; to: LoginStep; clears: boolean }> = {
  registered: { from: [LoginStep.mobile], to: LoginStep.password, clears: false },
  useCode: { from: [LoginStep.password], to: LoginStep.code, clears: false },
  usePassword: { from: [LoginStep.code], to: LoginStep.password, clears: false },
  forgotPassword: { from: [LoginStep.password], to: LoginStep.reset, clears: true },
}

/** The form after the event; an event that does not apply to the current step changes nothing. */
export function move(form: LoginForm, event: LoginEvent): LoginForm {
  const rule = MOVES[event]
  if (!rule.from.includes(form.step)) return form
  return rule.clears ? { ...form, step: rule.to, password: '', captcha: '' } : { ...form, step: rule.to }
}

export function initialForm(): LoginForm {
  return { step: LoginStep.mobile, mobile: '', password: '', captcha: '' }
}
