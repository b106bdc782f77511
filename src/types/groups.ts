// The class lists of the enterprise tab and the enterprise zone, as the server sends them.
import type { Id } from './index'

/** 0 = not started, 1 = open, anything else (the server sends 2) = ended. */
export type GroupStatus = number

/** One class as the lists show it; the class page reads the full record itself. */
export interface GroupEntry {
  _id?: Id
  title?: string
  /** Cover image address. */
  image?: string
  /** The class's creator. */
  teacher?: { _id?: Id; avatar?: string; username?: string } | null
  /** Start and end of the class. */
  dates?: unknown[]
  status?: GroupStatus
  /** A gift package ("礼包"); absent or false for an ordinary class. */
  is_package?: boolean
}

/** Answer of GET `groups`. */
export interface GroupEntryList {
  data?: GroupEntry[]
  total?: number
}

/** A company's category with the classes it publishes. */
export interface CompanyCategory {
  _id?: Id
  name?: string
  groups?: GroupEntry[]
}

export interface Company {
  _id?: Id
  name?: string
  banner?: string
  /** In display order. */
  categories?: CompanyCategory[]
}

/** Answer of GET `companies`; `code_amout` (spelled so) counts the company codes the user holds. */
export interface CompaniesAnswer {
  data?: Company[]
  code_amout?: number
}
