/*
 * Holds the measured pages and the boot script's arrival pages to the same list, in any order,
 * duplicates counted.
 */
import { expect, it } from 'vitest'
import { FIRST_PAINT_PAGES } from '../first-paint-pages.ts'
import { PAGES } from './pages.ts'

it('measures every page the boot script knows a person arrives at', () => {
  // '/#/pages/tabs/me' becomes 'pages/tabs/me' and a query is cut off; '/' names no route, so the
  // entry page stands in.
  const measured = PAGES.map((page) => (page.address === '/' ? FIRST_PAINT_PAGES.entry : page.address.replace(/^\/#\/|\?.*$/g, '')))
  expect([...measured].sort()).toEqual([...FIRST_PAINT_PAGES.arrivals].sort())
})
