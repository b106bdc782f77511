/**
 * A real id from a page address or a list input, or '' for none: pages opened outside a class
 * pass the text "null", lists pass "undefined".
 */
export function classId(group: string | null | undefined): string {
  return group && group !== 'undefined' && group !== 'null' ? group : ''
}
