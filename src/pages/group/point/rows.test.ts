/*
 * Checks the points page's three formatters on plain objects: the total, the entry rows and the
 * rule rows, including missing and malformed input.
 */
import { describe, expect, it } from 'vitest'
import { entryRows, ruleRows, totalText } from './rows'

describe('class points display', () => {
  it.each([
    [{ total: 86 }, '86'],
    [{ total: 0 }, '0'],
    [{}, null],
    [null, null],
    [{ total: 'x' }, null],
    [{ total: '12' }, '12'],
  ])('shows the total of %j as %s', (points, text) => {
    // A total of 0 is a real total and shows as "0"; null is kept for a total that is missing or
    // not a number, such as "x".
    expect(totalText(points as never)).toBe(text)
  })

  it('writes each entry as the server sent it, in its order', () => {
    const rows = entryRows({
      data: [
        { _id: 'a', title: '每日打卡', amount: 2, created_at: '2025-03-04T08:05:00' },
        { _id: 'b', title: '提交作业', amount: 30, created_at: '2025-03-01T20:30:00' },
      ],
    })
    expect(rows.map(({ text, amount, when }) => [text, amount, when])).toEqual([
      ['每日打卡,获得2个积分', '+2', '2025-03-04 08:05'],
      ['提交作业,获得30个积分', '+30', '2025-03-01 20:30'],
    ])
  })

  it('leaves out entries that are not records and lists nothing for a missing list', () => {
    // Only the third element is a record, so one row remains out of three.
    expect(entryRows({ data: [null, 'x', { title: '打卡', amount: 1 }] as never }).map((row) => row.text)).toEqual(['打卡,获得1个积分'])
    expect(entryRows({})).toEqual([])
  })

  it('numbers the rules from 1 and writes points per unit', () => {
    // These rules carry no _id, so the keys come from the index, which starts at 0, while the
    // position shown is index + 1.
    expect(
      ruleRows([
        { type: '完成课程学习', amount: 10, description: '门' },
        { type: '每日打卡', amount: 2, description: '天' },
      ]),
    ).toEqual([
      { key: 'rule-0', position: 1, type: '完成课程学习', value: '10分/门' },
      { key: 'rule-1', position: 2, type: '每日打卡', value: '2分/天' },
    ])
    expect(ruleRows(undefined)).toEqual([])
  })
})
