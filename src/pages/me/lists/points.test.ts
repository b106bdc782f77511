/*
 * Checks how point summaries become display rows, for class points earned and for courses
 * exchanged for points.
 */
import { describe, expect, it } from 'vitest'
import { classRows, exchangeRows } from './points'

describe('the points rows', () => {
  it('a class row names the class, when its points changed and how many were earned', () => {
    expect(classRows({ points: [{ _id: 'g01', title: '新员工训练营', updated_at: '2025-03-04T05:06:00', total: 86 }] })).toEqual([
      { key: 'g01', title: '新员工训练营', when: '2025-03-04 05:06', amount: '86积分' },
    ])
  })

  // The expected amount is ten times the price with a minus sign, so 149 gives -1490; zero carries
  // no sign.
  it.each([
    [10, '-100积分'],
    [149, '-1490积分'],
    [0, '0积分'],
  ])('a course priced %s shows %s', (price, amount) => {
    expect(
      exchangeRows({ exchangeCourses: [{ object: { title: '读懂财务报表', created_at: '2025-01-02T03:04:00' }, price }] })[0],
    ).toMatchObject({
      title: '读懂财务报表',
      when: '2025-01-02 03:04',
      amount,
    })
  })

  it('reads a summary without lists as no rows', () => {
    // A null entry in the list is dropped instead of producing a row.
    expect([classRows({}), exchangeRows({ exchangeCourses: [null as never] })]).toEqual([[], []])
  })
})
