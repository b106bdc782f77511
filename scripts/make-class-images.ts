// Draws the class pages' fixed pictures under public/static/image with the Chromium the tests use:
// the default class banner and logo, and the points reminder's header and shop button.
// Run: npx tsx scripts/make-class-images.ts   (the PNGs are committed; rerun after changing a drawing).
// The texts are set in Noto Sans CJK SC (Debian: fonts-noto-cjk).

import { chromium } from '@playwright/test'
import { statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { BROWSER_ARGS, findChromium, MISSING_BROWSER } from '../e2e/browser'

/**
 * Taken from this module's own address, one folder up from scripts, so the script writes to the
 * same place whatever directory it is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = (name: string) => join(root, 'public/static/image', name)

// The app's colours (src/styles.css): the brand orange and the accent yellow of the tab underline.
const BRAND = '#f7a329'
const ACCENT = '#fdd108'
/**
 * The darker orange goes where a detail sits on white or pale yellow: the logo's middle line, the
 * ribbon, the letters on the coins. It also ends the button's gradient.
 */
const DEEP = '#e8871a'

/** An ear of grain, the 青禾 mark, drawn on a 40 × 100 grid around its stalk. */
function grain(colour: string): string {
  // Four rows of paired grains, 14 units apart. Each ellipse turns 28 degrees about its own
  // centre, left ones anticlockwise and right ones clockwise, so the tips lean away from the stalk
  // at x = 20. Neighbouring rows overlap, which doesn't show because they share one solid colour.
  const grains = [18, 32, 46, 60]
    .map(
      (y) =>
        `<ellipse cx="12" cy="${y}" rx="7" ry="11" transform="rotate(-28 12 ${y})" fill="${colour}"/>` +
        `<ellipse cx="28" cy="${y}" rx="7" ry="11" transform="rotate(28 28 ${y})" fill="${colour}"/>`,
    )
    .join('')
  return `<ellipse cx="20" cy="8" rx="6" ry="10" fill="${colour}"/>${grains}<path d="M20 14 V98" stroke="${colour}" stroke-width="4" stroke-linecap="round"/>`
}

/**
 * Each ear's opacity sits on its group, not in the fill, so the overlapping grains fade as one
 * shape instead of showing darker or lighter seams. The first ear, scaled by 1.5 from y = 70, has
 * its stalk end at about 220.
 */
const banner = `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${BRAND}"/><stop offset="1" stop-color="${ACCENT}"/>
    </linearGradient>
  </defs>
  <rect width="750" height="320" fill="url(#sky)"/>
  <circle cx="640" cy="40" r="170" fill="#fff" opacity=".12"/>
  <circle cx="90" cy="300" r="140" fill="#fff" opacity=".1"/>
  <circle cx="520" cy="270" r="60" fill="#fff" opacity=".08"/>
  <path d="M0 250 C 150 200 300 300 460 240 S 680 190 750 220 V320 H0 Z" fill="#fff" opacity=".16"/>
  <path d="M0 285 C 170 250 330 320 500 280 S 690 250 750 265 V320 H0 Z" fill="#fff" opacity=".2"/>
  <g transform="translate(560 70) scale(1.5)" opacity=".9">${grain('#fff')}</g>
  <g transform="translate(618 104) scale(1.05) rotate(12)" opacity=".6">${grain('#fff')}</g>
</svg>`

/**
 * The ear is centred on the middle line: its stalk at x = 20, scaled by .8 and moved by 104, lands
 * on 120, and its foot reaches y = 22 + 80 = 102, just over the line's start at 100.
 */
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs>
    <linearGradient id="face" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${ACCENT}"/><stop offset="1" stop-color="${BRAND}"/>
    </linearGradient>
  </defs>
  <rect width="240" height="240" rx="48" fill="url(#face)"/>
  <path d="M40 96 C 70 84 100 86 120 100 C 140 86 170 84 200 96 V176 C 170 164 140 166 120 180 C 100 166 70 164 40 176 Z"
    fill="#fff"/>
  <path d="M120 100 V180" stroke="${DEEP}" stroke-width="5" stroke-linecap="round"/>
  <g transform="translate(104 22) scale(.8)">${grain('#fff')}</g>
</svg>`

/**
 * The box is drawn from its own corner and moved as a whole: its middle, 64, plus 236 gives 300,
 * half the width. SVG places text by its baseline, so each letter's y lies 10 or 11 below its
 * coin's centre to look centred.
 */
const reminderHead = `
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="200" viewBox="0 0 600 200">
  <defs>
    <linearGradient id="warm" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${BRAND}"/><stop offset="1" stop-color="${ACCENT}"/>
    </linearGradient>
    <linearGradient id="coin" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff3c4"/><stop offset="1" stop-color="#ffd75e"/>
    </linearGradient>
  </defs>
  <rect width="600" height="200" fill="url(#warm)"/>
  <circle cx="70" cy="20" r="90" fill="#fff" opacity=".12"/>
  <circle cx="560" cy="190" r="110" fill="#fff" opacity=".12"/>
  <g transform="translate(236 38)">
    <rect x="0" y="44" width="128" height="94" rx="10" fill="#fff"/>
    <rect x="-8" y="26" width="144" height="34" rx="8" fill="#fff"/>
    <rect x="54" y="26" width="20" height="112" fill="${DEEP}"/>
    <path d="M64 26 C 40 -8 8 4 24 22 C 32 30 52 28 64 26 Z" fill="none" stroke="#fff" stroke-width="9" stroke-linejoin="round"/>
    <path d="M64 26 C 88 -8 120 4 104 22 C 96 30 76 28 64 26 Z" fill="none" stroke="#fff" stroke-width="9" stroke-linejoin="round"/>
  </g>
  <g font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="30" text-anchor="middle" fill="${DEEP}">
    <circle cx="150" cy="128" r="34" fill="url(#coin)" stroke="#fff" stroke-width="5"/><text x="150" y="139">分</text>
    <circle cx="448" cy="104" r="28" fill="url(#coin)" stroke="#fff" stroke-width="5"/><text x="448" y="114" font-size="24">分</text>
    <circle cx="496" cy="150" r="18" fill="url(#coin)" stroke="#fff" stroke-width="4"/>
  </g>
  <g fill="#fff">
    <path d="M110 52 l5 13 13 5 -13 5 -5 13 -5 -13 -13 -5 13 -5 Z"/>
    <path d="M500 40 l4 10 10 4 -10 4 -4 10 -4 -10 -10 -4 10 -4 Z" opacity=".85"/>
  </g>
</svg>`

/**
 * A corner radius of half the height makes the ends fully round. The six characters at size 30
 * take about 180 units, from 98 to 278 around x = 188, which leaves a gap before the arrow at 300;
 * a longer label needs both moved.
 */
const reminderShop = `
<svg xmlns="http://www.w3.org/2000/svg" width="400" height="80" viewBox="0 0 400 80">
  <defs>
    <linearGradient id="pill" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${BRAND}"/><stop offset="1" stop-color="${DEEP}"/>
    </linearGradient>
  </defs>
  <rect width="400" height="80" rx="40" fill="url(#pill)"/>
  <rect x="6" y="6" width="388" height="34" rx="17" fill="#fff" opacity=".14"/>
  <text x="188" y="51" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="30" fill="#fff">前往积分商城</text>
  <path d="M300 28 l12 12 -12 12" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`

/** The drawing as a PNG of its own size times `scale`, with the page showing through where it paints nothing. */
const PICTURES: Array<{ file: string; svg: string; width: number; height: number; scale: number }> = [
  { file: 'group-banner.png', svg: banner, width: 750, height: 320, scale: 1 },
  { file: 'group-logo.png', svg: logo, width: 240, height: 240, scale: 1 },
  { file: 'points-reminder-head.png', svg: reminderHead, width: 600, height: 200, scale: 1.5 },
  { file: 'points-reminder-shop.png', svg: reminderShop, width: 400, height: 80, scale: 2 },
]

const executablePath = findChromium()
// Stops before anything is launched or overwritten when no browser is found.
if (!executablePath) throw new Error(MISSING_BROWSER)
const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS })
// A failing picture ends the run, but the browser is still closed; pictures written before it stay
// on disk.
try {
  for (const picture of PICTURES) {
    // The viewport is in CSS pixels and the factor multiplies the output: 600 × 200 at 1.5 gives a
    // 900 × 300 PNG. A page for each picture is needed because the factor is set when the page is
    // created.
    const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height }, deviceScaleFactor: picture.scale })
    // Without the zero margin, the browser's default body margin would push the drawing partly out
    // of a viewport that is exactly its size.
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`)
    await page.evaluate(() => document.fonts.ready)
    // Omitting the default white backdrop keeps the corners outside the logo's and the button's
    // rounded shapes transparent.
    await page.locator('svg').screenshot({ path: out(picture.file), omitBackground: true })
    await page.close()
    console.log(`public/static/image/${picture.file}  ${statSync(out(picture.file)).size} B`)
  }
} finally {
  await browser.close()
}
