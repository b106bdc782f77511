/*
 * Feeds hand-made rounds through the summary arithmetic and checks how it condenses them. Figures
 * are condensed by median, except the layout shift, which keeps its maximum; ratios are formed
 * inside a round first and condensed afterwards.
 */
import { describe, expect, it } from 'vitest'
import { median, summarise, type Sample } from './stats.ts'

/**
 * Speed Index falls back to the LCP, so sample(1000) has both at 1000.
 */
const sample = (lcp: number, si = lcp, score = 1, cls = 0): Sample => ({ score, fcp: lcp / 2, lcp, si, cls, tbt: 0 })

describe('the performance summary', () => {
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('takes the median of %j', (values, expected) => {
    expect(median(values)).toBe(expected)
  })

  it('compares each run with the references measured beside it, not the medians with each other', () => {
    // A slow moment slows a whole round; the ratios within the round stay what they are.
    const summary = summarise([
      { app: sample(1200, 2000), floor: sample(1000), limit: sample(960, 1600) },
      { app: sample(3000, 5000), floor: sample(2500), limit: sample(2000, 4000) },
      { app: sample(1100, 1800), floor: sample(1000), limit: sample(1000, 1500) },
    ])
    expect(summary.lcpPerFloor.median).toBeCloseTo(1.2)
    // Per round: 1200/960 = 1.25, 3000/2000 = 1.5, 1100/1000 = 1.1. Dividing the medians would
    // give 1200/1000 = 1.2, so this line tells the two methods apart.
    expect(summary.lcpPerLimit).toEqual({ median: 1.25, min: 1.1, max: 1.5 })
    expect(summary.siPerLimit).toEqual({ median: 1.25, min: 1.2, max: 1.25 })
    expect(summary.app.lcp).toBe(1200)
    expect(summary.floor.lcp).toBe(1000)
  })

  it('reports the worst layout shift of any run', () => {
    const summary = summarise([
      { app: sample(1000, 1000, 1, 0), floor: sample(1000), limit: sample(1000) },
      { app: sample(1000, 1000, 1, 0.02), floor: sample(1000), limit: sample(1000) },
      { app: sample(1000, 1000, 1, 0), floor: sample(1000), limit: sample(1000) },
    ])
    // A median of 0, 0.02 and 0 would be 0 and hide the one bad run.
    expect(summary.app.cls).toBe(0.02)
  })
})
