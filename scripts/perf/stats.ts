/**
 * Reduces repeated app and floor measurements to one set of figures: `summarise` picks a value
 * from each pair and takes the median of the list, except for layout shift, where the largest
 * counts.
 */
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
  cls: number
  tbt: number
}

export interface Pair {
  app: Sample
  floor: Sample
}

export interface Summary {
  score: number
  fcp: number
  lcp: number
  cls: number
  tbt: number
  floorFcp: number
  floorLcp: number
  /** The median of the pairs' app LCP ÷ floor LCP, each pair measured back to back. */
  ratio: number
}

/**
 * With no pairs the medians are NaN and cls is -Infinity.
 */
export function summarise(pairs: Pair[]): Summary {
  const of = (pick: (p: Pair) => number) => median(pairs.map(pick))
  return {
    score: of((p) => p.app.score),
    fcp: of((p) => p.app.fcp),
    lcp: of((p) => p.app.lcp),
    cls: Math.max(...pairs.map((p) => p.app.cls)),
    tbt: of((p) => p.app.tbt),
    floorFcp: of((p) => p.floor.fcp),
    floorLcp: of((p) => p.floor.lcp),
    ratio: of((p) => p.app.lcp / p.floor.lcp),
  }
}
