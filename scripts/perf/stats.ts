export function median(values: number[]): number {
  if (values.length === 0) return NaN
  // Sorting a copy leaves the caller's array in its order.
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export interface Sample {
  score: number
  fcp: number
  lcp: number
  /** Speed Index: how soon the whole first view is drawn, not only its largest part. */
  si: number
  cls: number
  tbt: number
}

/** What a page is measured against: the same snapshot as a static page, and its tightest form. */
export const REFERENCES = ['floor', 'limit'] as const
export type Reference = (typeof REFERENCES)[number]

/** One round: the app and each reference, measured one after the other on the same machine. */
export type Round = { app: Sample } & Record<Reference, Sample>

export interface Spread {
  median: number
  min: number
  max: number
}

export interface Summary {
  /** Medians of the app's own figures; the worst layout shift of any round. */
  app: Sample
  floor: Sample
  limit: Sample
  /** The app's figure ÷ the reference's, taken round by round. */
  lcpPerFloor: Spread
  lcpPerLimit: Spread
  siPerLimit: Spread
}

export function spread(values: number[]): Spread {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) }
}

function medians(samples: Sample[]): Sample {
  const of = (pick: (s: Sample) => number) => median(samples.map(pick))
  return {
    score: of((s) => s.score),
    fcp: of((s) => s.fcp),
    lcp: of((s) => s.lcp),
    si: of((s) => s.si),
    cls: Math.max(...samples.map((s) => s.cls)),
    tbt: of((s) => s.tbt),
  }
}

/**
 * A slow moment of the machine slows every run of its round alike, so each ratio is taken within
 * its round and only then summed up; the medians of the figures are printed beside them.
 */
export function summarise(rounds: Round[]): Summary {
  const ratio = (figure: 'lcp' | 'si', reference: Reference) => spread(rounds.map((r) => r.app[figure] / r[reference][figure]))
  return {
    app: medians(rounds.map((r) => r.app)),
    floor: medians(rounds.map((r) => r.floor)),
    limit: medians(rounds.map((r) => r.limit)),
    lcpPerFloor: ratio('lcp', 'floor'),
    lcpPerLimit: ratio('lcp', 'limit'),
    siPerLimit: ratio('si', 'limit'),
  }
}
