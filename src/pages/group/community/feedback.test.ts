/*
 * Checks that the text is trimmed before sending and blank input gives null.
 */
import { describe, expect, it } from 'vitest'
import { feedbackText } from './feedback'

describe('community feedback', () => {
  it.each([
    ['', null],
    ['   ', null],
    [' 很好 ', '很好'],
  ])('sends %j as %j', (box, sent) => {
    expect(feedbackText(box)).toBe(sent)
  })
})
