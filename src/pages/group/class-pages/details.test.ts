/*
 * Pins what the two class pages take from a loosely filled class record. Missing or mistyped
 * fields become empty text, and a null result means the page has nothing to show.
 */
import { describe, expect, it } from 'vitest'
import { classStyle, trainingDetails } from './details'

describe('training details', () => {
  it('shows the header lines and the details', () => {
    expect(
      trainingDetails({
        title: '训练营',
        image: '/c.svg',
        teacher: { username: '周文博' },
        dates: ['2025-03-01T00:00:00', '2025-05-30T00:00:00'],
        content: '<p>介绍</p>',
      }),
    ).toEqual({ image: '/c.svg', title: '训练营', teacher: '老师：周文博', dates: '时间：2025.03.01 - 2025.05.30', content: '<p>介绍</p>' })
  })

  // Each record has content, because without it the whole result would be null and the teacher
  // line could not be tested.
  it.each([[{ content: '<p>x</p>' }], [{ content: '<p>x</p>', teacher: null }], [{ content: '<p>x</p>', teacher: {} }]])(
    'has no teacher line for %j',
    (group) => {
      expect(trainingDetails(group)?.teacher).toBe('')
    },
  )

  // Content decides alone: two spaces trim to nothing, so they count as missing.
  it.each([[{}], [{ content: '  ' }], [null]])('has nothing to show for %j', (group) => {
    expect(trainingDetails(group)).toBeNull()
  })
})

describe('class style', () => {
  // Either part is enough; the start time is added only to an existing video.
  it.each([
    [
      { video: '/v.mp4', body: '<p>b</p>' },
      { video: '/v.mp4#t=12', body: '<p>b</p>' },
    ],
    [{ body: '<p>b</p>' }, { video: '', body: '<p>b</p>' }],
    [{ video: '/v.mp4' }, { video: '/v.mp4#t=12', body: '' }],
    [{}, null],
    [null, null],
  ])('shows %j as %j', (elegant, shown) => {
    expect(classStyle({ elegant })).toEqual(shown)
  })
})
