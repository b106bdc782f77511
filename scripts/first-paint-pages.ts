// What the static first paint needs to know of the page registry (src/host/routes.ts), which the
// build cannot load itself; a test keeps the two in step.
export const FIRST_PAINT_PAGES = {
  entry: 'pages/tabs/home',
  tabs: ['pages/tabs/home', 'pages/tabs/purchased', 'pages/tabs/me'],
  bare: ['pages/tabs/home'],
}
