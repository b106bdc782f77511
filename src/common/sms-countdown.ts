import { computed, onBeforeUnmount, ref } from 'vue'
import { onHide, onShow, onUnload, usePageTimers } from '@/host'
import { platform } from '@/platform'
import type { CaptchaAnswer } from '@/types'
import { isApiFailure } from './api'
import { CODE_ACCEPTED, captcha, type CaptchaBody } from './api/account'
import { failureText, NO_ANSWER, TRY_AGAIN } from './refusal'

export const COUNTDOWN_SECONDS = 60
export const TICK_MS = 1000
export const SEND_SUCCESS = '发送成功'

export interface Ticker {
  now(): number
  setInterval(tick: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

const realTicker: Ticker = {
  now: () => Date.now(),
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
}

/**
 * The seconds left before a new code may be asked for. It counts against a deadline, so that a
 * page that was hidden (its ticks stopped) shows the right number again when it comes back.
 */
export class Countdown {
  running = false
  secondsLeft: number
  private handle: unknown = null
  private deadline = 0

  constructor(
    private readonly onChange: () => void,
    readonly seconds = COUNTDOWN_SECONDS,
    private readonly ticker: Ticker = realTicker,
  ) {
    this.secondsLeft = seconds
  }

  start(): void {
    if (this.running) return
    this.running = true
    this.secondsLeft = this.seconds
    this.deadline = this.ticker.now() + this.seconds * TICK_MS
    this.tickEverySecond()
    this.onChange()
  }

  /** Back to rest: no countdown, the full number of seconds. */
  reset(): void {
    this.stopTicking()
    this.running = false
    this.secondsLeft = this.seconds
    this.onChange()
  }

  /** The page is hidden: no ticks, but the countdown goes on against its deadline. */
  pause(): void {
    this.stopTicking()
  }

  resume(): void {
    if (!this.running || this.handle !== null) return
    this.catchUp()
    if (this.running) this.tickEverySecond()
  }

  private tickEverySecond(): void {
    this.handle = this.ticker.setInterval(() => this.catchUp(), TICK_MS)
  }

  private catchUp(): void {
    // Rounded, because a late tick (1003 ms) still means one second has passed.
    const left = Math.round((this.deadline - this.ticker.now()) / TICK_MS)
    if (left <= 0) {
      this.reset()
      return
    }
    this.secondsLeft = Math.min(left, this.seconds)
    this.onChange()
  }

  private stopTicking(): void {
    if (this.handle !== null) this.ticker.clearInterval(this.handle)
    this.handle = null
  }
}

/**
 * How a page treats the answer to "send me a code":
 * - `login`: any accepted answer starts the countdown; only `code` 200 says "发送成功";
 *   a refusal repeats the server's message.
 * - `register`: only `code` 200 says "发送成功" and starts the countdown; a refusal adds nothing
 *   to the client's own toast.
 * - `security`: any accepted answer says "发送成功" and starts; a refusal says "一分钟后再获取".
 */
export type SendPolicy = 'login' | 'register' | 'security'

interface PolicyRule {
  startsOnAnyAnswer: boolean
  toastsOnAnyAnswer: boolean
  refusal: 'message' | string | null
}

const POLICIES: Record<SendPolicy, PolicyRule> = {
  login: { startsOnAnyAnswer: true, toastsOnAnyAnswer: false, refusal: 'message' },
  register: { startsOnAnyAnswer: false, toastsOnAnyAnswer: false, refusal: null },
  security: { startsOnAnyAnswer: true, toastsOnAnyAnswer: true, refusal: '一分钟后再获取' },
}

/**
 * The SMS code control of a page: its countdown (tied to the page: no ticks while hidden, gone
 * when the page is), the label the control shows, sending a code, and the check that a code was
 * asked for before it is used.
 */
export function useSmsCountdown(policy: SendPolicy, seconds = COUNTDOWN_SECONDS) {
  const isGettingCode = ref(false)
  const countDown = ref(seconds)
  const sending = ref(false)
  const countdown = new Countdown(() => {
    isGettingCode.value = countdown.running
    countDown.value = countdown.secondsLeft
  }, seconds)
  const timers = usePageTimers()

  onHide(() => countdown.pause())
  onShow(() => countdown.resume())
  onUnload(() => countdown.reset())
  onBeforeUnmount(() => countdown.reset())

  const label = computed(() => (isGettingCode.value ? `${countDown.value}'重新获取` : '获取验证码'))

  /** Posts the send body to `captcha`; resolves whether the countdown started. */
  async function send(body: CaptchaBody): Promise<boolean> {
    if (isGettingCode.value || sending.value) return false
    const rule = POLICIES[policy]
    sending.value = true
    let answer: CaptchaAnswer
    try {
      answer = await captcha(body)
    } catch (error) {
      const text =
        isApiFailure(error) && error.unanswered ? NO_ANSWER : rule.refusal === 'message' ? failureText(error, TRY_AGAIN) : rule.refusal
      if (text) platform.feedback.toast(text)
      return false
    } finally {
      sending.value = false
    }
    const accepted = answer.code === CODE_ACCEPTED
    if (accepted || rule.toastsOnAnyAnswer) platform.feedback.toast(SEND_SUCCESS)
    if (!accepted && !rule.startsOnAnyAnswer) return false
    countdown.start()
    return true
  }

  /**
   * Actions that use a code first check that one was asked for and its countdown still runs;
   * otherwise the message shows half a second later and the action stops.
   */
  function requireRunning(message: string): boolean {
    if (isGettingCode.value) return true
    timers.setTimeout(() => platform.feedback.toast(message), 500)
    return false
  }

  return { isGettingCode, countDown, label, sending, send, requireRunning, reset: () => countdown.reset() }
}

export type SmsCountdown = ReturnType<typeof useSmsCountdown>

/**
 * Checks an SMS code with the server once. The check spends the code; should the step after it
 * get no answer, a retry with the same number and code goes straight to that step again instead
 * of being refused for a code already used.
 */
export function codeCheck(onRefusal: (error: unknown) => void, accepts: (answer: CaptchaAnswer) => boolean = () => true) {
  let passed: string | null = null

  async function check(body: CaptchaBody & { captcha: string }): Promise<boolean> {
    const attempt = `${body.mobile}:${body.captcha}`
    if (passed === attempt) return true
    let answer: CaptchaAnswer
    try {
      answer = await captcha(body)
    } catch (error) {
      onRefusal(error)
      return false
    }
    if (!accepts(answer)) return false
    passed = attempt
    return true
  }

  return {
    check,
    /** A new code is needed after all (the step after the check refused it). */
    forget() {
      passed = null
    },
  }
}
