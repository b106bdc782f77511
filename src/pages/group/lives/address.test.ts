/*
 * Checks that the live link is decoded only when its scheme is still encoded.
 */
import { describe, expect, it } from 'vitest'
import { liveLink } from './address'

/**
 * The nickname's %2B must survive; one decode too many would make it "+".
 */
const signed = 'https://live.example.test/room?userid=u01&nickname=5byg5piO%2B&ts=1000&sign=abc'

describe('the live address', () => {
  it.each([
    ['a link the host decoded reaches the view whole', signed, signed],
    ['a link encoded twice is decoded once more', encodeURIComponent(signed), signed],
    ['blanks around it are dropped', `  ${signed} `, signed],
    ['nothing gives nothing', undefined, ''],
  ])('%s', (_, raw, link) => {
    expect(liveLink(raw)).toBe(link)
  })
})
