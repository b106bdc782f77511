/*
 * Checks that reportAddress builds a link only for a web page with a class id.
 */
import { describe, expect, it } from 'vitest'
import { reportAddress } from './address'

describe('the class report address', () => {
  // The second row shows the id being encoded: g/01?x arrives as g%2F01%3Fx.
  it.each([
    ['https://h5.example/report', 'g01', 'https://h5.example/report?v=2&id=g01'],
    ['http://127.0.0.1:5000/report', 'g/01?x', 'http://127.0.0.1:5000/report?v=2&id=g%2F01%3Fx'],
    ['javascript:alert(1)//report', 'g01', null],
    ['file:///etc/report', 'g01', null],
    ['not an address', 'g01', null],
    ['https://h5.example/report', undefined, null],
  ])('from %j and class %j is %j', (page, id, expected) => {
    expect(reportAddress(page, id)).toBe(expected)
  })
})
