/*
 * Runs the certificate home's two pure helpers on plain literals, so no page is mounted and no
 * request mocked.
 */
import { describe, expect, it } from 'vitest'
import { carouselTarget, splitItems } from './useCertHome'

describe('the certificate home', () => {
  it('keeps exams and carousel items apart, each in its order', () => {
    // The kinds are interleaved, so each expected list has to skip over items of the other.
    const items = [
      { _id: 'e1', type: 'certExam' },
      { _id: 'v1', type: 'video' },
      { _id: 'e2', type: 'certExam' },
      { _id: 'c1', type: 'Course' },
    ]
    const { exams, carousel } = splitItems(items)
    expect(exams.map((item) => item._id)).toEqual(['e1', 'e2'])
    expect(carousel.map((item) => item._id)).toEqual(['v1', 'c1'])
  })

  // The last row gives null despite its known type, because a missing _id is refused first.
  it.each([
    [{ _id: 'p0201', type: 'video' }, '/pages/audio/audio?id=p0201'],
    [{ _id: 'c07', type: 'Course' }, '/pages/course/course?id=c07'],
    [{ _id: 'ad', type: 'Ad' }, null],
    [{ type: 'Course' }, null],
  ])('a carousel item %j leads to %j', (item, target) => {
    expect(carouselTarget(item)).toBe(target)
  })
})
