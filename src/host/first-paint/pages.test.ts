/*
 * Derives the first paint's page lists and titles again from the route registry and compares them,
 * order of the lists included, so a route changed on one side alone fails here.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_PAINT_PAGES } from '../../../scripts/first-paint-pages'
import { FIRST_ASKS } from './asks'
import { DEFAULT_TITLE, ENTRY_PAGE, routes } from '../routes'

describe('the static first paint', () => {
  it('knows the tab pages and the pages with their own top bar as the registry has them', () => {
    expect(FIRST_PAINT_PAGES.entry).toBe(ENTRY_PAGE)
    expect(FIRST_PAINT_PAGES.tabs).toEqual(routes.filter((r) => r.tab).map((r) => r.path))
    expect(FIRST_PAINT_PAGES.bare).toEqual(routes.filter((r) => r.tab && r.customNav).map((r) => r.path))
    const registered = new Set(routes.map((r) => r.path))
    // Checked before the full comparison, so that a failure names just the unregistered paths.
    expect(FIRST_PAINT_PAGES.arrivals.filter((page) => !registered.has(page))).toEqual([])
    expect(FIRST_PAINT_PAGES.arrivals).toEqual(routes.filter((r) => r.arrival).map((r) => r.path))
    // Arrival pages with their own top bar must have no title entry: an extra key fails the
    // comparison too.
    const titled = routes.filter((r) => FIRST_PAINT_PAGES.arrivals.includes(r.path) && !r.customNav)
    expect(FIRST_PAINT_PAGES.titles).toEqual(Object.fromEntries(titled.map((r) => [r.path, r.title ?? DEFAULT_TITLE])))
    // The pages it draws early are among those whose files it asks for.
    expect(Object.keys(FIRST_ASKS).filter((page) => !FIRST_PAINT_PAGES.arrivals.includes(page))).toEqual([])
  })
})
