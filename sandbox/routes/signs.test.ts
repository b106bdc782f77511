// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { SignRecord } from '../../src/types/index.ts'
import { apiCaller, login, sandboxPerTest } from '../test-support.ts'
import { dayOf, signCode, signLedger } from './signs.ts'

const app = sandboxPerTest()

const call = apiCaller(app)

/**
 * The organiser and the member both belong to g01; the outsider does not.
 */
const ORGANISER = '13800000001'
const MEMBER = '13800000002'
const OUTSIDER = '13800000005'

describe('class sign-in', () => {
  it("gives the day's code to organisers only", async () => {
    const organiser = await call('GET', 'sign_data/g01', await login(app, ORGANISER))
    // The sealing key is random for each start, so the expected code is computed with `signCode`
    // in the same process and cannot be written down as a fixed text.
    expect(organiser.json()).toEqual({ data: signCode('g01', dayOf(new Date())) })
    const member = await call('GET', 'sign_data/g01', await login(app, MEMBER))
    expect(member.statusCode).toBe(403)
  })

  it('takes a member once a day with the genuine code of the day', async () => {
    const member = await login(app, MEMBER)
    const hash = (await call('GET', 'sign_data/g01', await login(app, ORGANISER))).json<{ data: string }>().data
    const first = await call('POST', 'user_signs', member, { hash })
    expect(first.statusCode).toBe(200)
    expect(first.json<SignRecord>().user?.username).toBe('李思琪')
    const second = await call('POST', 'user_signs', member, { hash })
    expect([second.statusCode, second.json().message]).toEqual([400, '您今天已经签到过了'])
    const list = (await call('GET', 'user_signs/g01', member)).json<SignRecord[]>()
    // Newest first: the sign-in just made, then two seeded ones. The older entry of the same
    // member belongs to another day, which is why it did not block today's.
    expect(list.map((r) => r.user?.username)).toEqual(['李思琪', '王子涵', '李思琪'])
  })

  // The codes are functions, so each is made when its test runs. Yesterday's code has a genuine
  // seal and fails on its day alone. The forged seal has the full 16 characters, so the comparison
  // refuses it and not the length check. The code for g02 is genuine and current, which leaves
  // membership as the reason for the 403.
  it.each([
    ["yesterday's code", () => signCode('g01', dayOf(new Date(Date.now() - 86_400_000))), 400, '签到二维码已过期'],
    ['a forged seal', () => `qh-sign:g01:${dayOf(new Date())}:0000000000000000`, 400, '无效的签到二维码'],
    ['any other text', () => 'https://example.com', 400, '无效的签到二维码'],
    ['the code of a class the member is not in', () => signCode('g02', dayOf(new Date())), 403, '您不是该班级的学员'],
  ])('refuses %s', async (_name, hash, status, message) => {
    const response = await call('POST', 'user_signs', await login(app, MEMBER), { hash: hash() })
    expect([response.statusCode, response.json().message]).toEqual([status, message])
    // The two sign-ins are the seeded ones; a refused code must add nothing.
    expect(signLedger(app.sandbox).signs).toHaveLength(2)
  })

  it('shows the list to members of the class only', async () => {
    expect((await call('GET', 'user_signs/g01', await login(app, OUTSIDER))).statusCode).toBe(403)
  })
})

describe('questionnaires and stage results', () => {
  // The hand-in route compares only `_id` with the questionnaire's class.
  const group = { _id: 'g01', title: '2025届新员工财富管理训练营' }

  it('takes a complete hand-in of listed options and text', async () => {
    const member = await login(app, MEMBER)
    // Answers are matched to questions by position: one option, a list of options, then free text.
    const response = await call('POST', 'exams/rs01/submit', member, { answers: ['柜员', ['资产配置', '合规风控'], '多一些案例'], group })
    expect(response.statusCode).toBe(200)
    expect(signLedger(app.sandbox).submissions.map((s) => s.answers)).toEqual([['柜员', ['资产配置', '合规风控'], '多一些案例']])
  })

  // Each row breaks one rule: two answers for three questions, an option outside the list, and
  // valid answers sent for the wrong class.
  it.each([
    ['a missing answer', ['柜员', ['资产配置']], group],
    ['an option that is not offered', ['董事长', ['资产配置'], '好'], group],
    ['another class', ['柜员', ['资产配置'], '好'], { _id: 'g02' }],
  ])('refuses %s', async (_name, answers, sentGroup) => {
    const response = await call('POST', 'exams/rs01/submit', await login(app, MEMBER), { answers, group: sentGroup })
    expect(response.statusCode).toBe(400)
    expect(signLedger(app.sandbox).submissions).toEqual([])
  })

  it('answers a stage result, and refuses a stage the class does not have', async () => {
    const member = await login(app, MEMBER)
    // Steps count from 0, so `step=1` reads the second stage. Step 9 lies beyond the class's
    // stages and is refused instead of being answered with zeros.
    expect((await call('GET', 'groups/g01/result?step=1', member)).json()).toEqual({ posts: 1, score: 76, courses: 5, check_amount: 6 })
    expect((await call('GET', 'groups/g01/result?step=9', member)).statusCode).toBe(400)
  })

  it('serves the report page with the class escaped into it', async () => {
    const page = await app.inject({ method: 'GET', url: '/media/report?v=2&id=g01' })
    expect(page.headers['content-type']).toContain('text/html')
    // Escaping changes just the characters & < > " and ', so this title appears in the page letter
    // for letter.
    expect(page.body).toContain('2025届新员工财富管理训练营')
  })
})
