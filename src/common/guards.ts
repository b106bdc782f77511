// Readers for values that come from outside (server answers, stored records, query texts): they
// never throw and never let NaN or a non-record through.

export type UnknownRecord = Record<string, unknown>

/** A plain record (not null, not a list). */
export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A finite number from a number or a numeric text; null for anything else (also "" and " "). */
export function readNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

/** `readNumber` with a fallback for what cannot be read. */
export function toNumber(value: unknown, fallback = 0): number {
  return readNumber(value) ?? fallback
}

/** The records of a list; anything that is not a list gives none. */
export function recordsOf<T = UnknownRecord>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}
