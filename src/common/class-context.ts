// Where a page was opened from a class, its address carries the class id. Without one, pages
// pass the text "null" and lists the text "undefined"; both come in as text, so every reader of
// a class value or an id from an address goes through these.

/** A real id from a page address or a list input, or '' for none ("null" and "undefined" are none). */
export function classId(group: string | null | undefined): string {
  return group && group !== 'undefined' && group !== 'null' ? group : ''
}

/**
 * The lesson page's class as its address gives it: the text is kept as it came, because progress
 * reports and comments hand it back to the server unchanged; an absent or empty value is none.
 */
export function lessonClass(value: string | undefined): string | null {
  return value === undefined || value === '' ? null : value
}

/**
 * Whether a lesson page's class is one to ask the resume position for. Only "null" means none
 * here: the course page passes "undefined" for a course outside a class, and the server files
 * the positions of such lessons under that text, so asking with it finds them.
 */
export function asksForResume(group: string | null): group is string {
  return group !== null && group !== 'null'
}

/** The `role_id` of an organiser account (2 is a member's): it shows the sign-in code and sends class notices. */
export const ORGANISER = 1
