/*
 * Checks the paper rules as plain functions: each table row gives inputs and the exact result,
 * with no mocks and no state carried between cases. The cases follow a paper from choosing
 * letters, through counting and sending answers, to the answer sheet, the marking, the time limit
 * and the class id.
 */
import { describe, expect, it } from 'vitest'
import type { Question } from '@/types'
import {
  answersToSend,
  boxState,
  classId,
  handInTitle,
  kindLabel,
  markingView,
  optionRows,
  paperItems,
  timeLimit,
  toggleChoice,
  unansweredCount,
} from './rules'

/**
 * Replays taps from an empty choice, each result feeding the next: on "multiple", B, D, B goes
 * "B", "BD", "D".
 */
const tap = (type: string, ...letters: string[]) => letters.reduce((choice, letter) => toggleChoice(type, choice, letter), '')

describe('choosing', () => {
  // The "CA" row fixes that letters keep the order of the taps and are not sorted.
  it.each([
    ['multiple', ['B', 'D', 'B'], 'D'],
    ['multiple', ['C', 'A'], 'CA'],
    ['multiple', ['A', 'A'], ''],
    ['single', ['B', 'D'], 'D'],
    ['trueOrFalse', ['A', 'B', 'A'], 'A'],
  ])('%s: tapping %j leaves the choice "%s"', (type, letters, choice) => {
    expect(tap(type, ...letters)).toBe(choice)
  })

  it('letters at most five options, plain texts and records alike', () => {
    // Six options go in and five rows come out. The third has no text yet keeps its letter C, so
    // the options after it do not shift.
    const question: Question = { options: ['一', { text: '二' }, { _id: 'x' }, '四', '五', '六'] }
    expect(optionRows(question)).toEqual([
      { letter: 'A', text: '一' },
      { letter: 'B', text: '二' },
      { letter: 'C', text: '' },
      { letter: 'D', text: '四' },
      { letter: 'E', text: '五' },
    ])
    expect(optionRows({ title: '无选项' })).toEqual([])
  })

  it.each([
    ['single', '[单选题]'],
    ['multiple', '[多选题]'],
    ['trueOrFalse', '[判断题]'],
    ['essay', ''],
  ])('names the kind %s as "%s"', (type, label) => {
    expect(kindLabel(type)).toBe(label)
  })
})

describe('handing in', () => {
  // Position 1 is a gap and "BC" is one answer with two letters, so two are held and 5 - 2 leaves
  // 3 unanswered.
  const sparse: Array<string | null> = ['A', null, 'BC']

  it.each([
    [5, sparse, 3, '您还有3道题未做'],
    [3, ['A', 'B', 'C'], 0, '提示'],
    [4, [], 4, '您还有4道题未做'],
  ])('a %i-question paper with answers %j has %i unanswered: "%s"', (total, answers, left, title) => {
    expect(unansweredCount(total, answers)).toBe(left)
    expect(handInTitle(total, answers)).toBe(title)
  })

  // Gaps before the last held answer go as null to keep positions aligned, while those after it
  // are cut: with "D" at index 3, five entries become four. An empty string counts as unanswered.
  it.each([
    [sparse, ['A', null, 'BC']],
    [
      ['A', undefined, undefined, 'D', undefined],
      ['A', null, null, 'D'],
    ],
    [[], []],
    [[undefined, ''], []],
  ])('sends %j as %j', (answers, sent) => {
    expect(answersToSend(answers)).toEqual(sent)
  })
})

describe('the paper', () => {
  const q = (id: string): Question => ({ _id: id, type: 'single', options: ['甲', '乙'] })

  // The draw counts only when no_random is true, and then follows the exam's own items; the first
  // row ignores it.
  it.each([
    [{ items: [q('a')], no_random: false }, [q('x')], ['a']],
    [{ items: [q('a')], no_random: true }, [q('x'), q('y')], ['a', 'x', 'y']],
    [{ no_random: true }, [q('x')], ['x']],
    [{}, [], []],
  ])('%j with the draw %j holds %j', (exam, drawn, ids) => {
    expect(paperItems(exam, drawn).map((item) => item._id)).toEqual(ids)
  })

  // Wrong is matched by question id and does not depend on an answer: in the second row "b" has
  // none, yet is marked wrong.
  it.each([
    [0, 0, ['A'], null, { answered: true, current: true, wrong: false }],
    [1, 0, ['A'], { notcurrent: [{ _id: 'b' }] }, { answered: false, current: false, wrong: true }],
    [1, 1, ['A', 'C'], { notcurrent: [] }, { answered: true, current: true, wrong: false }],
  ])('box %i with position %i and answers %j under %j', (index, position, answers, marking, state) => {
    expect(boxState(q(['a', 'b'][index]), index, position, answers, marking)).toEqual(state)
  })

  // A real 0 stays "0", whereas a missing figure becomes "--"; a refusal carries no figures at
  // all. The rate 66.6666 is scaled to 6666.66, rounded to 6667 and shown as "66.67".
  it.each([
    [
      { total: 5, score: 60, right: 3, wrong: 2, rate: 60 },
      { total: '5', score: '60', right: '3', wrong: '2', rate: '60' },
    ],
    [
      { total: 3, score: '67', right: 2, wrong: 1, rate: 66.6666 },
      { total: '3', score: '67', right: '2', wrong: '1', rate: '66.67' },
    ],
    [
      { total: 4, score: 0, right: 0, wrong: 4, rate: 0 },
      { total: '4', score: '0', right: '0', wrong: '4', rate: '0' },
    ],
    [null, { total: '--', score: '--', right: '--', wrong: '--', rate: '--' }],
    [
      { success: false, message: '试卷已失效，请重新进入答题' },
      { total: '--', score: '--', right: '--', wrong: '--', rate: '--' },
    ],
  ])('shows the marking %j as %j', (result, view) => {
    expect(markingView(result as never)).toEqual(view)
  })

  // Zero minutes gets the same two hours as no value, so a paper never opens with no time left.
  it.each([
    [30, 1800],
    [undefined, 7200],
    [0, 7200],
  ])('allows %j minutes as %i seconds', (minutes, seconds) => {
    expect(timeLimit(minutes)).toBe(seconds)
  })

  it.each([
    ['g01', 'g01'],
    ['undefined', ''],
    ['null', ''],
    [undefined, ''],
  ])('reads the class %j as "%s"', (value, id) => {
    expect(classId(value)).toBe(id)
  })
})
