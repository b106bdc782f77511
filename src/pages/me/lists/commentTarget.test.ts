/*
 * Checks commentTarget for each kind it knows and for comments that lead nowhere.
 */
import { describe, expect, it } from 'vitest'
import { commentTarget } from './commentTarget'

describe('where a comment of the own list leads', () => {
  // A Dynamic opens its circle, not itself, so without a circle it gives null. The constructor row
  // proves that names inherited from Object.prototype are not taken for kinds.
  it.each([
    ['Course', { _id: 'c01' }, '/pages/course/course?id=c01'],
    ['Post', { _id: 'p0101' }, '/pages/audio/audio?id=p0101'],
    ['Group', { _id: 'g01' }, '/pages/group/group?id=g01'],
    ['Dynamic', { _id: 'd01', circle: 'ci01' }, '/pages/circle/circle?id=ci01'],
    ['Dynamic', { _id: 'd01' }, null],
    ['Circle', { _id: 'ci01' }, null],
    [undefined, { _id: 'c01' }, null],
    ['Course', null, null],
    ['constructor', { _id: 'x' }, null],
  ])('%s %o → %s', (type, object, url) => {
    expect(commentTarget({ type, object })).toBe(url)
  })

  it('an id that is not a plain word cannot reach into the address', () => {
    expect(commentTarget({ type: 'Course', object: { _id: 'c01&group=g9' } })).toBe('/pages/course/course?id=c01%26group%3Dg9')
  })
})
