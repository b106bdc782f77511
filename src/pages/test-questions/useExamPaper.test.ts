/*
 * Drives useExamPaper through load, tap, confirm and hand-in on a drawn paper, with the exam API
 * mocked. Every draw returns two questions named after a shared counter, so the ids show which
 * draw the paper holds. A refusal that arrives as an answer leads to a new draw, while a rejected
 * request leaves the paper as it was.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_ANSWER } from '@/common/refusal'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'
import type { Question } from '@/types'

/**
 * vi.mock is moved above the imports, so the mocks its factory returns must be hoisted as well.
 */
const exams = vi.hoisted(() => ({ fetchExam: vi.fn(), drawQuestions: vi.fn(), handInDrawn: vi.fn(), handInFixed: vi.fn() }))
vi.mock('@/common/api/exams', () => exams)

import { HAND_IN_FAILED, useExamPaper } from './useExamPaper'

const question = (id: string): Question => ({ _id: id, type: 'single', title: id, options: ['甲', '乙'] })
let draws = 0
let fakes: ReturnType<typeof fakePlatform>

beforeEach(() => {
  fakes = fakePlatform()
  draws = 0
  exams.fetchExam.mockReset().mockResolvedValue({ no_random: true, items: [] })
  exams.drawQuestions.mockReset().mockImplementation(async () => {
    draws += 1
    return [question(`q${draws}a`), question(`q${draws}b`)]
  })
  exams.handInDrawn.mockReset()
  exams.handInFixed.mockReset()
})
afterEach(() => restorePlatform())

/**
 * Loading comes first because confirm stores nothing without a current question. Afterwards the
 * answers are ["A"] and the position is 1, the last of two.
 */
async function drawnPaper() {
  const paper = useExamPaper(
    () => 'e02',
    () => 'g01',
  )
  await paper.load()
  paper.tap('A')
  paper.confirm()
  return paper
}

describe('a drawn paper handed in', () => {
  it('refused: says why, is marked by the answer, and is drawn afresh so that the next hand-in can pass', async () => {
    const paper = await drawnPaper()
    const refusal = { success: false, message: '试卷已失效，请重新进入答题' }
    exams.handInDrawn.mockResolvedValueOnce(refusal)
    const marking = await paper.handIn()
    // handIn starts the new draw without awaiting it, so the items change only once pending
    // promises have run.
    await flushPromises()
    expect(fakes.toasts).toEqual(['试卷已失效，请重新进入答题'])
    expect(marking).toEqual(refusal)
    expect(paper.items.value.map((item) => item._id)).toEqual(['q2a', 'q2b'])

    exams.handInDrawn.mockResolvedValueOnce({ success: true, message: '交卷成功', data: { total: 2, score: 50 } })
    paper.tap('B')
    paper.confirm()
    expect(await paper.handIn()).toEqual({ total: 2, score: 50 })
    // Only "B" is sent: the new draw cleared the earlier "A" and went back to the first question.
    expect(exams.handInDrawn).toHaveBeenLastCalledWith('e02', ['B'], [question('q2a'), question('q2b')])
  })

  it('refused without a reason still says that it failed', async () => {
    const paper = await drawnPaper()
    exams.handInDrawn.mockResolvedValueOnce({ success: false })
    expect(await paper.handIn()).toEqual({ success: false })
    expect(fakes.toasts).toEqual([HAND_IN_FAILED])
  })

  it.each([
    ['no answer', apiFailure(0), [NO_ANSWER]],
    ['a server fault', apiFailure(502), [HAND_IN_FAILED]],
    ['a refusal the client told', apiFailure(400, '请先加入班级'), []],
  ])('that fails with %s keeps the draw and the answers, and ends visibly', async (_case, failure, toasts) => {
    const paper = await drawnPaper()
    exams.handInDrawn.mockRejectedValueOnce(failure)
    expect(await paper.handIn()).toBeNull()
    expect(fakes.toasts).toEqual(toasts)
    expect(paper.answers.value).toEqual(['A'])
    // The single call is the one from the initial load; a rejected hand-in throws before handIn
    // reaches its reload.
    expect(exams.drawQuestions).toHaveBeenCalledTimes(1)
  })
})
