/*
 * Checks the median helper and the summary built on it, using samples in which only the load time,
 * score and layout shift vary.
 */
import { describe, expect, it } from 'vitest'
import { median, summarise, type Sample } from './stats.ts'

const sample = (lcp: number, score = 1, cls = 0): Sample => ({ score, fcp: lcp / 2, lcp, cls, tbt: 0 })

describe('the performance summary', () => {
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('takes the median of %j', (values, expected) => {
    expect(median(values)).toBe(expected)
  })

  it('compares each run with the floor measured beside it, not the medians with each other', () => {
    // A slow moment slows both of a pair; the ratio of the pair stays what it is.
    const summary = summarise([
      { app: sample(1200), floor: sample(1000) },
      { app: sample(3000), floor: sample(2500) },
      { app: sample(1100), floor: sample(1000) },
    ])
    // The pairs give 1200/1000 = 1.2, 3000/2500 = 1.2 and 1100/1000 = 1.1, and the middle one is
    // 1.2.
    expect(summary.ratio).toBeCloseTo(1.2)
    expect(summary.lcp).toBe(1200)
    expect(summary.floorLcp).toBe(1000)
  })

  it('reports the worst layout shift of any run', () => {
    const summary = summarise([
      { app: sample(1000, 1, 0), floor: sample(1000) },
      { app: sample(1000, 1, 0.02), floor: sample(1000) },
      { app: sample(1000, 1, 0), floor: sample(1000) },
    ])
    // A median of 0, 0.02 and 0 would be 0 and hide the one run that shifted.
    expect(summary.cls).toBe(0.02)
  })
})
