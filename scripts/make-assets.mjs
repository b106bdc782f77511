// Redraws the app's fixed pictures under public/static/image with ImageMagick's `convert`.
// Run: node scripts/make-assets.mjs   (the PNGs are committed; rerun after changing a drawing).
// The name is set in Noto Sans CJK SC Bold (Debian: fonts-noto-cjk).
//
// Every picture is drawn at four times its size and scaled down, which gives clean anti-aliased
// edges at the small sizes the tab bar uses. Shapes are described on the picture's own grid
// (60 units for a tab icon) and scaled by the MVG `scale` prefix.

import { execFileSync } from 'node:child_process'
import { mkdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = (name) => join(root, 'public/static/image', name)
const SS = 4

const FONT_BOLD = 'Noto-Sans-CJK-SC-Bold'
const OUTLINE = '#666666'
const FILLED = '#222222'

// `-strip` drops the date chunks, so rerunning the script yields identical files.
const PNG_OPTS = ['-strip', '-define', 'png:exclude-chunks=date,time', '-define', 'png:compression-level=9']

function convert(args, file) {
  mkdirSync(dirname(file), { recursive: true })
  execFileSync('convert', [...args, ...PNG_OPTS, `PNG32:${file}`], { stdio: 'inherit' })
  console.log(`${file.slice(root.length + 1)}  ${statSync(file).size} B`)
}

/** A canvas of w×h units (drawn SS times larger), transparent. */
function canvas(w, h) {
  return ['-size', `${w * SS}x${h * SS}`, 'xc:none']
}

function draw(mvg) {
  return ['-draw', `scale ${SS},${SS} ${mvg}`]
}

/** Shape minus holes: the holes are cut out of the shape's alpha, so the page shows through. */
function cutOut(w, h, shape, holes) {
  return [...canvas(w, h), ...shape, '(', ...canvas(w, h), ...holes, ')', '-compose', 'DstOut', '-composite', '-compose', 'Over']
}

function shrink(w, h) {
  return ['-filter', 'Triangle', '-resize', `${w}x${h}`]
}

// Stroke widths are in grid units too: the MVG scale widens strokes along with the shapes.
const outline = (mvg) => [
  '-fill',
  'none',
  '-stroke',
  OUTLINE,
  '-strokewidth',
  '3.6',
  ...draw(`stroke-linejoin round stroke-linecap round ${mvg}`),
]
const solid = (mvg) => ['-stroke', 'none', '-fill', FILLED, ...draw(mvg)]
const hole = (mvg, width = 3.2) => [
  '-fill',
  'none',
  '-stroke',
  'black',
  '-strokewidth',
  String(width),
  ...draw(`stroke-linecap round stroke-linejoin round ${mvg}`),
]
const holeFill = (mvg) => ['-stroke', 'none', '-fill', 'black', ...draw(mvg)]

// ---- tab one: an open book -------------------------------------------------------------------
const BOOK_LEFT = "path 'M 30 17 C 24 12.5 16 11.5 8 12.5 L 8 46 C 16 45 24 46.5 30 50.5 Z'"
const BOOK_RIGHT = "path 'M 30 17 C 36 12.5 44 11.5 52 12.5 L 52 46 C 44 45 36 46.5 30 50.5 Z'"

convert([...canvas(60, 60), ...outline(`${BOOK_LEFT} ${BOOK_RIGHT}`), ...shrink(60, 60)], out('tab/one.png'))
convert(
  [
    ...cutOut(60, 60, solid(`${BOOK_LEFT} ${BOOK_RIGHT}`), [
      ...hole('line 30 17 30 50.5', 2.6),
      ...hole('line 14 22 24 23.5 line 14 30 24 31.5 line 36 23.5 46 22 line 36 31.5 46 30', 2.4),
    ]),
    ...shrink(60, 60),
  ],
  out('tab/one-fill.png'),
)

// ---- tab two: an office building with a lower wing --------------------------------------------
const TOWER = 'roundrectangle 13 9 37 51 2.5 2.5'
const WING = 'roundrectangle 37 23 49 51 2 2'
const WINDOWS = [19, 27].flatMap((x) => [16, 24, 32].map((y) => `rectangle ${x} ${y} ${x + 4} ${y + 4}`)).join(' ')

convert(
  [
    ...canvas(60, 60),
    ...outline(`${TOWER} ${WING} line 8 51 52 51`),
    ...['-stroke', 'none', '-fill', OUTLINE, ...draw(`${WINDOWS} rectangle 22 42 28 51 rectangle 41 31 45 34.5 rectangle 41 39 45 42.5`)],
    ...shrink(60, 60),
  ],
  out('tab/two.png'),
)
convert(
  [
    ...cutOut(60, 60, solid(`${TOWER} ${WING} roundrectangle 7 49 53 53 2 2`), [
      ...holeFill(`${WINDOWS} rectangle 22 41 28 49 rectangle 41 30 45 33.5 rectangle 41 38 45 41.5`),
      ...hole('line 37 27 37 49', 1.6),
    ]),
    ...shrink(60, 60),
  ],
  out('tab/two-fill.png'),
)

// ---- tab three: a person ---------------------------------------------------------------------
const HEAD = 'circle 30 20 30 10.5'
const BODY = "path 'M 11 51 C 11 39.5 19.5 33 30 33 C 40.5 33 49 39.5 49 51 Z'"

convert([...canvas(60, 60), ...outline(`${HEAD} ${BODY}`), ...shrink(60, 60)], out('tab/third.png'))
convert([...canvas(60, 60), ...solid(`${HEAD} ${BODY}`), ...shrink(60, 60)], out('tab/third-fill.png'))

// ---- a wheat sprig, shared by the logo and the loading picture --------------------------------
/** Grains along a stem from (x, y) upward: `n` pairs of grains `k` times the base size. */
function sprig(x, y, height, n, k, grain, stem) {
  const step = height / (n + 1.2)
  const grains = []
  for (let i = 0; i < n; i++) {
    const gy = y - step * (i + 1)
    grains.push(
      `push graphic-context translate ${x - 3.2 * k} ${gy} rotate -32 ellipse 0 0 ${2.6 * k} ${5.2 * k} 0 360 pop graphic-context`,
    )
    grains.push(`push graphic-context translate ${x + 3.2 * k} ${gy} rotate 32 ellipse 0 0 ${2.6 * k} ${5.2 * k} 0 360 pop graphic-context`)
  }
  grains.push(`ellipse ${x} ${y - step * (n + 1) + 1.5 * k} ${2.6 * k} ${5.6 * k} 0 360`)
  return [
    '-fill',
    'none',
    '-stroke',
    stem,
    '-strokewidth',
    String(1.8 * k),
    ...draw(`stroke-linecap round line ${x} ${y} ${x} ${y - height * 0.85}`),
    '-stroke',
    'none',
    '-fill',
    grain,
    ...draw(grains.join(' ')),
  ]
}

// ---- logo: a rounded green square with the name in wheat ---------------------------------------
const GREEN_TOP = '#4f9e63'
const GREEN_BOTTOM = '#2f7d4a'
const WHEAT = '#f3d68a'
/** The logo's drawing on a 240-unit grid; `corner` 0 fills the whole square (a maskable icon). */
function logo(size, corner = 52, scale = 1) {
  const c = (n) => 120 + (n - 120) * scale
  return [
    '-size',
    `${240 * SS}x${240 * SS}`,
    `gradient:${GREEN_TOP}-${GREEN_BOTTOM}`,
    '(',
    ...canvas(240, 240),
    '-fill',
    'white',
    ...draw(corner ? `roundrectangle 0 0 239 239 ${corner} ${corner}` : 'rectangle 0 0 240 240'),
    ')',
    '-alpha',
    'off',
    '-compose',
    'CopyOpacity',
    '-composite',
    '-compose',
    'Over',
    ...sprig(120, c(128), 96 * scale, 4, 1.7 * scale, WHEAT, '#e5c46d'),
    '-font',
    FONT_BOLD,
    '-pointsize',
    String(62 * SS * scale),
    '-fill',
    '#fdf6e3',
    '-gravity',
    'south',
    '-annotate',
    `+0+${(240 - c(214)) * SS}`,
    '青禾',
    ...shrink(size, size),
  ]
}
convert(logo(240), out('logo.png'))
// The installed app's icons: drawn at each size rather than scaled up from the small logo. The
// maskable one fills its square and keeps the drawing inside the middle 80%, which any mask shows.
convert(logo(192), out('icon-192.png'))
convert(logo(512), out('icon-512.png'))
convert(logo(512, 0, 0.8), out('icon-maskable-512.png'))

// ---- empty state: an open, empty carton in quiet greys ----------------------------------------
convert(
  [
    ...canvas(192, 192),
    '-stroke',
    'none',
    '-fill',
    '#f0f0f0',
    ...draw('ellipse 96 160 66 9 0 360'),
    // inside back wall and the two open flaps
    '-fill',
    '#d9d9d9',
    ...draw("path 'M 44 78 L 96 62 L 148 78 L 96 94 Z'"),
    '-fill',
    '#e6e6e6',
    ...draw("path 'M 44 78 L 24 58 L 78 44 L 96 62 Z' path 'M 148 78 L 168 58 L 114 44 L 96 62 Z'"),
    // front faces
    '-fill',
    '#ececec',
    ...draw("path 'M 44 78 L 96 94 L 96 150 L 44 132 Z'"),
    '-fill',
    '#e0e0e0',
    ...draw("path 'M 148 78 L 96 94 L 96 150 L 148 132 Z'"),
    // edges
    '-fill',
    'none',
    '-stroke',
    '#c6c6c6',
    '-strokewidth',
    '2',
    ...draw(
      "stroke-linejoin round path 'M 44 78 L 96 94 L 148 78 L 148 132 L 96 150 L 44 132 Z' line 96 94 96 150 path 'M 44 78 L 24 58 L 78 44 L 96 62' path 'M 148 78 L 168 58 L 114 44 L 96 62'",
    ),
    // three little dots of "nothing here"
    '-stroke',
    'none',
    '-fill',
    '#cfcfcf',
    ...draw('circle 84 30 84 33 circle 96 24 96 27.5 circle 108 30 108 33'),
    ...shrink(192, 192),
  ],
  out('no-content.png'),
)

// ---- loading: the wheat sprig beside the name, light enough to bounce ---------------------------
convert(
  [
    ...canvas(240, 120),
    ...sprig(62, 104, 90, 5, 1.35, '#e8b84a', '#7fb069'),
    '-font',
    FONT_BOLD,
    '-pointsize',
    String(50 * SS),
    '-fill',
    GREEN_BOTTOM,
    '-gravity',
    'west',
    '-annotate',
    `+${92 * SS}+0`,
    '青禾',
    ...shrink(240, 120),
  ],
  out('loading.png'),
)
