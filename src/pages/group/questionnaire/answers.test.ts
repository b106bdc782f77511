/*
 * Pins down how questionnaire answers are judged and shaped, running the rules over one small
 * paper that has a single choice, a multiple choice and a free text question.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionnaireItem } from '@/types'
import { answersToSend, complete, inputOf, questionnaireId } from './answers'

const questions: QuestionnaireItem[] = [
  { _id: 'q1', type: 'single', options: [{ text: '满意' }, { text: '一般' }] },
  { _id: 'q2', type: 'multiple', options: [{ text: '课程' }, { text: '讲师' }] },
  { _id: 'q3', type: 'textarea' },
]

describe('questionnaire answers', () => {
  // Completeness compares a count with the number of questions: an empty list or empty text counts
  // as unanswered, so the second row has two answers for three questions.
  it.each([
    [['满意', ['讲师'], '很好'], true],
    [['满意', [], '很好'], false],
    [['满意', ['讲师'], ''], false],
    [['满意', ['讲师']], false],
    [[], false],
  ])('%j is complete: %s', (answers, expected) => {
    expect(complete(questions, answers)).toBe(expected)
  })

  it('sends texts, lists of texts and typed text at each question position', () => {
    expect(answersToSend(questions, [undefined, ['课程', '讲师'], '多一些案例'])).toEqual(['', ['课程', '讲师'], '多一些案例'])
  })

  // A choice type without options and an unlisted type both yield null, even when the latter has
  // options.
  it.each([
    [{ type: 'single', options: [] }, null],
    [{ type: 'multiple' }, null],
    [{ type: 'rating', options: [{ text: '5' }] }, null],
    [{ type: 'textarea' }, 'textarea'],
  ] as Array<[QuestionnaireItem, string | null]>)('gives %j the input %s', (question, input) => {
    expect(inputOf(question)).toBe(input)
  })

  it.each([
    ['undefined', null],
    ['null', null],
    [undefined, null],
    ['rs01', 'rs01'],
  ])('takes the questionnaire id %j as %j', (value, id) => {
    expect(questionnaireId(value)).toBe(id)
  })
})
