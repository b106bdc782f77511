// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DrawnQuestions, Exam, ExamResult, RandomSubmitAnswer } from '../../src/types/index.ts'
import { apiCaller, login, sandboxPerTest } from '../test-support.ts'

const app = sandboxPerTest()

const call = apiCaller(app)

describe('test papers', () => {
  it('sends the questions without their answers, with the earlier hand-ins newest first', async () => {
    // `login` without a number signs in the default user, whose stored hand-ins for e01 scored 80
    // and 20; the last check relies on both.
    const token = await login(app)
    const exam = (await call('GET', 'exams/e01', token)).json<Exam>()
    expect(exam.items).toHaveLength(5)
    // Searching the serialised paper finds an `answer` key at any depth. The quotes on both sides
    // keep `my_answer_list` from matching.
    expect(JSON.stringify(exam)).not.toMatch(/"answer"/)
    expect(exam.my_answer_list?.map((record) => record.result?.score)).toEqual([80, 20])
  })

  // 'BEA' and 'CBA' are out of order on purpose, since letter order must not matter. The second
  // row sends four entries for five questions: the null, the wrong 'B' and the absent fifth entry
  // each count as wrong, which leaves 2 of 5 and a score of 40.
  it.each([
    ['every answer right', ['B', 'BEA', 'A', 'A', 'CBA'], { score: 100, right: 5, wrong: 0, notcurrent: [] }],
    [
      'two unanswered, one wrong',
      ['B', null, 'A', 'B'],
      { score: 40, right: 2, wrong: 3, notcurrent: [{ _id: 'q0102' }, { _id: 'q0104' }, { _id: 'q0105' }] },
    ],
  ])('marks a fixed paper on the server: %s', async (_, answers, expected) => {
    const token = await login(app)
    const result = (await call('POST', 'exams/e01/submit', token, { answers, group: 'g01', type: 'h5' })).json<ExamResult>()
    expect(result).toMatchObject({ total: 5, rate: expected.score, ...expected })
    // Reading the paper again proves that the hand-in was stored and now stands ahead of the older
    // ones.
    const exam = (await call('GET', 'exams/e01', token)).json<Exam>()
    expect(exam.my_answer_list?.[0].result?.score).toBe(expected.score)
  })

  // Each row is spread into arguments, so `[['F']]` passes the array ['F'] while `['B']` passes
  // the bare string. The cases are a letter outside the options, two letters where one is allowed,
  // six entries for five questions, and a value that is not an array.
  it.each([[['F']], [['AB']], [['A', 'A', 'A', 'A', 'A', 'A']], ['B']])(
    'refuses answers that are not letters of the options: %j',
    async (answers) => {
      const token = await login(app)
      const response = await call('POST', 'exams/e01/submit', token, { answers, type: 'h5' })
      expect(response.statusCode).toBe(400)
    },
  )

  it('keeps papers of a class for its members', async () => {
    const token = await login(app, '13800000005')
    expect((await call('GET', 'exams/e01', token)).statusCode).toBe(403)
  })

  it('marks a drawn paper against what was drawn, once per draw', async () => {
    const token = await login(app)
    const drawn = (await call('POST', 'exams/queryExamData/e02', token)).json<DrawnQuestions>()
    // The hand-in must repeat the questions in the order they were drawn. Flattening works because
    // the answer's keys arrive in the order the server added them: single, multiple, trueOrFalse.
    const items = Object.values(drawn).flat()
    expect(items.map((item) => item.type)).toEqual(['single', 'single', 'multiple', 'trueOrFalse'])
    const bank = app.sandbox.data.exams.questions
    // The drawn questions come without answers, so the right ones are read straight from the
    // server's question bank.
    const answers = items.map((item) => bank.get(item._id!)!.answer)
    const body = { answers, examRandomItems: items, type: 'h5' }
    const first = (await call('POST', 'exams/randomSubmit/e02', token, body)).json<RandomSubmitAnswer>()
    expect(first).toMatchObject({ success: true, data: { total: 4, score: 100, right: 4 } })
    // The identical body fails the second time because a successful hand-in uses up the draw. The
    // refusal has no `data`, so no second result is given.
    const again = (await call('POST', 'exams/randomSubmit/e02', token, body)).json<RandomSubmitAnswer>()
    expect(again.success).toBe(false)
    expect(again.data).toBeUndefined()
  })

  it('refuses a drawn hand-in whose questions are not the ones drawn', async () => {
    const token = await login(app)
    const items = Object.values((await call('POST', 'exams/queryExamData/e02', token)).json<DrawnQuestions>()).flat()
    // Leaving out the first question makes the list one shorter than the draw. That check runs
    // before the answers are read, so the empty `answers` plays no part in the refusal.
    const answer = (
      await call('POST', 'exams/randomSubmit/e02', token, { answers: [], examRandomItems: items.slice(1), type: 'h5' })
    ).json<RandomSubmitAnswer>()
    expect(answer).toMatchObject({ success: false, message: '试卷已失效，请重新进入答题' })
  })

  it('gives a member the measurement address of a class activity', async () => {
    const token = await login(app)
    const answer = (await call('POST', 'exams/getMeasurement', token, { group: 'g01', activity: 'ac01' })).json<{
      data: { PagUrl: string }
    }>()
    // The ticket is made anew for each request, so the pattern stops at its name and leaves the
    // value open.
    expect(answer.data.PagUrl).toMatch(/^http:\/\/.+\/api\/exams\/measure\/ac01\?ticket=/)
  })
})

describe('certificate categories', () => {
  it('shows a category to its owners only, and a paid WeChat order makes a buyer an owner', async () => {
    const owner = await login(app)
    expect((await call('GET', 'certs/queryIsBuy/cc01', owner)).json()).toBe(true)
    expect((await call('GET', 'goods-categories/cc01', owner)).json<{ data: unknown[] }>().data).toHaveLength(5)

    // Before paying, the buyer is turned away from both the category and a paper that belongs to
    // it.
    const buyer = await login(app, '13800000003')
    expect((await call('GET', 'certs/queryIsBuy/cc01', buyer)).json()).toBe(false)
    expect((await call('GET', 'goods-categories/cc01', buyer)).statusCode).toBe(403)
    expect((await call('GET', 'exams/ce01', buyer)).statusCode).toBe(403)
    const order = (await call('POST', 'orders', buyer, { object: 'cc01', type: 'Category', payment_type: 'WX_APP' })).json<{
      _id: string
      status: string
    }>()
    expect(order.status).toBe('pending')
    expect((await call('POST', 'orders/WX_APP', buyer, { ...order, trade_type: 'JSAPI' })).statusCode).toBe(200)
    // Ordering and starting the WeChat payment do not grant ownership. It begins once the payment
    // is reported as paid, which the next call does through the sandbox's own route.
    expect((await call('GET', 'certs/queryIsBuy/cc01', buyer)).json()).toBe(false)
    await app.inject({ method: 'POST', url: '/__sandbox/certs/paid', payload: { mobile: '13800000003', category: 'cc01' } })
    expect((await call('GET', 'certs/queryIsBuy/cc01', buyer)).json()).toBe(true)
    expect((await call('GET', 'exams/ce01', buyer)).statusCode).toBe(200)
  })

  it('gives the support contact of the asker’s own company only', async () => {
    const token = await login(app)
    // The two requests differ only in the contact asked for, so the 403 on tn02 comes from that
    // contact and not from the session.
    expect((await call('GET', 'certs/tn01', token)).json()).toMatchObject({ customerWxnum: 'qinghe-cert' })
    expect((await call('GET', 'certs/tn02', token)).statusCode).toBe(403)
  })
})
