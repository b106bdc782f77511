import type { Id } from '../src/types/index.ts'

// Seed data of the course page and the purchase roads, kept beside the catalogue.

/**
 * Class members' progress before any play is reported: class → member → lesson → percent. The
 * course page of a class shows it as each lesson's badge; reported plays add to it.
 */
export const SEEDED_PROGRESS: Record<Id, Record<Id, Record<Id, number>>> = {
  g01: {
    u01: { p0101: 100, p0102: 100, p0103: 45 },
    u03: { p0101: 60 },
  },
}

/**
 * A guest account starts with this much demo credit, so that a visitor can walk the guest
 * purchase through in the sandbox before the wallet's top-up exists there.
 */
export const GUEST_START_BALANCE = 300
