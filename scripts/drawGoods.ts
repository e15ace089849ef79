// Draws the catalogue's pictures under public/brevix/static/c/images/: one flat illustration
// per sub-category (an SVG icon), its banners and detail pictures (PNG, with the texts of the
// stand-in's catalogue), the top-level banners and the empty-search picture.
// Run: npx tsx scripts/drawGoods.ts   (needs Chromium at CHROMIUM_PATH or /usr/bin/chromium)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { seedCatalog, type CatalogCategory } from '../server/catalog'

/**
 * Stops one level above images/, so the paths handed to write() start with that folder.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../public/brevix/static/c')
/**
 * Single quotes inside, as the list ends up in double-quoted SVG attributes.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif"

/**
 * Three shades of one hue: `main` for the chief shapes, `light` for backgrounds and soft details,
 * `dark` for accents, headings and the far end of gradients.
 */
interface Theme {
  main: string
  light: string
  dark: string
}

/**
 * Keyed by slug, with the same keys as ART. A slug must exist in both, or the lookups in icon(),
 * banner(), detail() and topBanner() yield undefined and the run stops with an error. For a
 * sub-category the slug is the folder name in its cover path.
 */
const THEMES: Record<string, Theme> = {
  daily: { main: '#FF8A3D', light: '#FFE8D6', dark: '#E5631A' },
  cycle: { main: '#FF7A59', light: '#FFE3DA', dark: '#D9502F' },
  glass: { main: '#3BA7F0', light: '#DDF0FD', dark: '#1E7FC4' },
  deep: { main: '#22B39A', light: '#D5F4EE', dark: '#138672' },
  kaihuang: { main: '#F5A623', light: '#FDEFD3', dark: '#C97F0A' },
  aircon: { main: '#4A8FE7', light: '#DFEBFC', dark: '#2A66B8' },
  hood: { main: '#8B7BD8', light: '#ECE8FA', dark: '#6352B5' },
  fridge: { main: '#2FBFCB', light: '#D6F4F6', dark: '#17939D' },
  yuesao: { main: '#FF7FA3', light: '#FFE4EC', dark: '#E0557D' },
  yuersao: { main: '#FFA24C', light: '#FFEBD6', dark: '#DB7A22' },
  chankang: { main: '#E96BA8', light: '#FBE1EE', dark: '#C24684' },
  storage: { main: '#6DB552', light: '#E3F3DC', dark: '#4A8B33' },
}

/**
 * A star with tips r away from (x, y) and edges bent towards the centre. For sparkle(18, 22, 7)
 * the tips are (18, 15), (25, 22), (18, 29) and (11, 22), and each control point lies 1.26 from
 * the centre on both axes. Coordinates are absolute, so negative intermediate values do no harm.
 */
const sparkle = (x: number, y: number, r: number, fill = '#FFD54F') =>
  `<path d="M${x} ${y - r} Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r}Z" fill="${fill}"/>`

/** The illustrations, each on a 100×100 canvas. */
const ART: Record<string, (t: Theme) => string> = {
  // The broom comes first so that the bucket covers part of it. Handle and head are each turned by
  // 18 degrees, about their own points, and have to be moved together.
  daily: (t) => `
    <rect x="66" y="8" width="5" height="62" rx="2.5" fill="#A1887F" transform="rotate(18 68 40)"/>
    <path d="M70 66 l14 18 h-26z" fill="${t.dark}" transform="rotate(18 70 74)"/>
    <path d="M24 48 h44 l-5 38 a4 4 0 0 1 -4 3.5 h-26 a4 4 0 0 1 -4 -3.5z" fill="${t.main}"/>
    <rect x="21" y="43" width="50" height="9" rx="4.5" fill="${t.dark}"/>
    <path d="M30 44 Q46 24 62 44" stroke="${t.dark}" stroke-width="3.5" fill="none" stroke-linecap="round"/>
    <circle cx="34" cy="36" r="6" fill="#fff" stroke="${t.light}" stroke-width="2"/>
    <circle cx="44" cy="30" r="4" fill="#fff" stroke="${t.light}" stroke-width="2"/>
    <rect x="31" y="60" width="30" height="4" rx="2" fill="#fff" opacity=".45"/>
    ${sparkle(18, 22, 7)}${sparkle(84, 20, 5)}`,
  // A calendar page with cells every 15 units, at x 23, 38, 53 and 68. The second row stops after
  // three, since a fourth at 68 would lie under the tick badge centred on (72, 72).
  cycle: (t) => `
    <rect x="14" y="20" width="72" height="66" rx="10" fill="#fff" stroke="${t.main}" stroke-width="4"/>
    <path d="M14 30 a10 10 0 0 1 10 -10 h52 a10 10 0 0 1 10 10 v10 h-72z" fill="${t.main}"/>
    <rect x="30" y="12" width="6" height="16" rx="3" fill="${t.dark}"/>
    <rect x="64" y="12" width="6" height="16" rx="3" fill="${t.dark}"/>
    ${[0, 1, 2, 3].map((i) => `<rect x="${23 + i * 15}" y="50" width="9" height="9" rx="2" fill="${t.light}"/>`).join('')}
    ${[0, 1, 2].map((i) => `<rect x="${23 + i * 15}" y="66" width="9" height="9" rx="2" fill="${t.light}"/>`).join('')}
    <circle cx="72" cy="72" r="14" fill="${t.main}"/>
    <path d="M65 72 l5 5 9 -10" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The panes leave a gap from x 48 to 52 where the dark frame shows through as the middle bar.
  // The cleaning tool is painted last, over the glass.
  glass: (t) => `
    <rect x="16" y="14" width="68" height="74" rx="6" fill="${t.dark}"/>
    <rect x="21" y="19" width="27" height="64" rx="2" fill="${t.light}"/>
    <rect x="52" y="19" width="27" height="64" rx="2" fill="${t.light}"/>
    <path d="M25 40 l14 -14 M25 52 l20 -20 M56 44 l16 -16 M56 58 l20 -20" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
    <rect x="10" y="86" width="80" height="6" rx="3" fill="${t.main}"/>
    <path d="M60 66 h22 a4 4 0 0 1 4 4 v4 a4 4 0 0 1 -4 4 h-22z" fill="${t.main}"/>
    <rect x="52" y="64" width="9" height="16" rx="2" fill="#546E7A"/>
    ${sparkle(86, 14, 7)}${sparkle(12, 60, 5)}`,
  // The bottle's spray head points left, towards the drops. The label is slightly see-through, so
  // the bottle's colour tints it.
  deep: (t) => `
    <path d="M36 38 h26 l6 12 v34 a6 6 0 0 1 -6 6 h-26 a6 6 0 0 1 -6 -6 v-34z" fill="${t.main}"/>
    <rect x="38" y="24" width="20" height="14" rx="2" fill="${t.dark}"/>
    <path d="M38 24 h-16 l-4 7 h20z" fill="${t.dark}"/>
    <rect x="36" y="58" width="26" height="18" rx="3" fill="#fff" opacity=".85"/>
    <path d="M42 67 h14 M49 62 v10" stroke="${t.main}" stroke-width="3" stroke-linecap="round"/>
    <circle cx="12" cy="24" r="3" fill="${t.light}"/><circle cx="8" cy="34" r="2.5" fill="${t.light}"/><circle cx="14" cy="40" r="2" fill="${t.light}"/>
    ${sparkle(80, 26, 9)}${sparkle(82, 60, 5, t.light)}`,
  // The thick roof line is drawn after the walls and reaches beyond them on both sides (x 8 to 92
  // against 14 to 86), which hides the edge where they meet.
  kaihuang: (t) => `
    <path d="M14 48 L50 18 L86 48 V86 a4 4 0 0 1 -4 4 H18 a4 4 0 0 1 -4 -4z" fill="${t.light}"/>
    <path d="M8 50 L50 14 L92 50" stroke="${t.main}" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="40" y="62" width="20" height="28" rx="3" fill="${t.main}"/>
    <rect x="22" y="56" width="12" height="12" rx="2" fill="#fff"/>
    <rect x="64" y="28" width="22" height="12" rx="4" fill="${t.dark}" transform="rotate(-20 75 34)"/>
    <path d="M78 42 v10 h-12 v12" stroke="#8D6E63" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    ${sparkle(18, 22, 6)}`,
  // Each stream of air bends right and then left, 16 units down per bend, from y 58 to 90. The
  // three start 24 units apart.
  aircon: (t) => `
    <rect x="10" y="18" width="80" height="32" rx="8" fill="#fff" stroke="${t.main}" stroke-width="4"/>
    <rect x="18" y="40" width="64" height="4" rx="2" fill="${t.light}"/>
    <circle cx="78" cy="28" r="3" fill="${t.main}"/>
    <path d="M26 58 q6 8 0 16 q-6 8 0 16 M50 58 q6 8 0 16 q-6 8 0 16 M74 58 q6 8 0 16 q-6 8 0 16" stroke="${t.main}" stroke-width="4" fill="none" stroke-linecap="round"/>
    ${sparkle(14, 10, 5)}${sparkle(90, 62, 6, t.light)}`,
  // The hood widens from the duct's 20 units to 76, x 12 to 88. The dark strip under it runs from
  // 10 to 90 and covers that lower edge.
  hood: (t) => `
    <rect x="40" y="6" width="20" height="24" fill="${t.dark}"/>
    <path d="M40 28 h20 l28 26 h-76z" fill="${t.main}"/>
    <rect x="10" y="54" width="80" height="8" rx="3" fill="${t.dark}"/>
    <rect x="22" y="57" width="12" height="2" rx="1" fill="#fff"/>
    <path d="M34 70 q5 6 0 12 M50 70 q5 6 0 12 M66 70 q5 6 0 12" stroke="${t.light}" stroke-width="4" fill="none" stroke-linecap="round"/>
    <rect x="20" y="86" width="60" height="6" rx="3" fill="#90A4AE"/>
    ${sparkle(82, 22, 7)}`,
  // The dark bar at y 38 divides the body into a small upper and a large lower door, each with its
  // own white handle.
  fridge: (t) => `
    <rect x="24" y="8" width="52" height="84" rx="8" fill="${t.main}"/>
    <rect x="24" y="38" width="52" height="4" fill="${t.dark}"/>
    <rect x="32" y="18" width="4" height="14" rx="2" fill="#fff"/>
    <rect x="32" y="48" width="4" height="20" rx="2" fill="#fff"/>
    <rect x="42" y="52" width="26" height="16" rx="4" fill="${t.light}"/>
    <path d="M48 60 h14 M55 55 v10" stroke="${t.main}" stroke-width="2.5" stroke-linecap="round"/>
    <rect x="30" y="92" width="8" height="4" rx="2" fill="#78909C"/><rect x="62" y="92" width="8" height="4" rx="2" fill="#78909C"/>
    ${sparkle(86, 16, 7)}${sparkle(14, 50, 5, t.light)}`,
  // Order makes the pose: the bundle and the baby's head lie over the body, and the arm's stroke
  // comes last so that it wraps around both.
  yuesao: (t) => `
    <circle cx="40" cy="30" r="14" fill="#FFD7C2"/>
    <path d="M26 28 a14 14 0 0 1 28 -2 q-8 -8 -28 2z" fill="#5D4037"/>
    <path d="M16 92 q0 -40 24 -40 q24 0 24 40z" fill="${t.main}"/>
    <ellipse cx="56" cy="68" rx="18" ry="13" fill="#fff"/>
    <circle cx="62" cy="64" r="8" fill="#FFE0CC"/>
    <path d="M40 72 q16 10 32 -2" stroke="${t.light}" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M80 20 c-4 -6 -12 -2 -8 4 l8 8 8 -8 c4 -6 -4 -10 -8 -4z" fill="${t.dark}"/>`,
  // Each letter is centred 10 units into its 20-unit block: A at x 22 on the block from 12, B at
  // 44 on 34, C at 68 on 58. Move a block and its letter together.
  yuersao: (t) => `
    <circle cx="46" cy="40" r="22" fill="#FFE0CC"/>
    <path d="M26 34 a22 22 0 0 1 40 -4 q-10 -6 -16 2 q-10 -8 -24 2z" fill="#8D6E63"/>
    <circle cx="38" cy="42" r="2.5" fill="#5D4037"/><circle cx="54" cy="42" r="2.5" fill="#5D4037"/>
    <path d="M40 50 q6 5 12 0" stroke="#E57373" stroke-width="2.5" fill="none" stroke-linecap="round"/>
    <circle cx="31" cy="48" r="3" fill="${t.light}"/><circle cx="61" cy="48" r="3" fill="${t.light}"/>
    <rect x="12" y="70" width="20" height="20" rx="3" fill="${t.main}"/>
    <rect x="34" y="70" width="20" height="20" rx="3" fill="#4FC3F7"/>
    <rect x="23" y="50" width="0" height="0"/>
    <rect x="58" y="70" width="20" height="20" rx="3" fill="#81C784"/>
    <text x="22" y="86" font-family="Arial" font-weight="700" font-size="14" fill="#fff" text-anchor="middle">A</text>
    <text x="44" y="86" font-family="Arial" font-weight="700" font-size="14" fill="#fff" text-anchor="middle">B</text>
    <text x="68" y="86" font-family="Arial" font-weight="700" font-size="14" fill="#fff" text-anchor="middle">C</text>
    ${sparkle(84, 22, 7)}`,
  // The body is a single thick stroke with round ends. The arms come after it, and the crossed
  // legs then cover its lower end.
  chankang: (t) => `
    <ellipse cx="50" cy="88" rx="40" ry="6" fill="${t.light}"/>
    <circle cx="50" cy="24" r="10" fill="#FFD7C2"/>
    <path d="M40 22 a10 10 0 0 1 20 0 q-4 -6 -10 -4 q-6 -2 -10 4z" fill="#5D4037"/>
    <path d="M50 34 v30" stroke="${t.main}" stroke-width="10" stroke-linecap="round"/>
    <path d="M48 44 l-20 -12 M52 44 l20 -12" stroke="#FFD7C2" stroke-width="5" stroke-linecap="round"/>
    <path d="M50 64 q-22 4 -26 18 h52 q-4 -14 -26 -18z" fill="${t.dark}"/>
    <path d="M22 60 c-8 -14 6 -22 10 -10 c4 -12 18 -4 10 10" fill="${t.light}" opacity=".9"/>
    ${sparkle(82, 56, 6)}${sparkle(18, 16, 5)}`,
  // The folded piles on the left repeat every 13 units: 10 high with a gap of 3.
  storage: (t) => `
    <rect x="14" y="10" width="72" height="80" rx="6" fill="${t.light}" stroke="${t.main}" stroke-width="4"/>
    <path d="M50 10 v80" stroke="${t.main}" stroke-width="3"/>
    <rect x="20" y="18" width="24" height="10" rx="3" fill="${t.main}"/>
    <rect x="20" y="31" width="24" height="10" rx="3" fill="#FFB74D"/>
    <rect x="20" y="44" width="24" height="10" rx="3" fill="#64B5F6"/>
    <path d="M56 18 h24" stroke="#8D6E63" stroke-width="3" stroke-linecap="round"/>
    <path d="M62 18 l-4 26 h10z M74 18 l-4 22 h10z" fill="${t.dark}"/>
    <rect x="20" y="64" width="60" height="18" rx="3" fill="#fff"/>
    <circle cx="50" cy="73" r="3" fill="${t.main}"/>
    ${sparkle(90, 8, 6)}`,
}

/**
 * Places the 100-unit art in a 120-unit canvas: scaled by .92 it is 92 wide, and the shift of 14
 * centres it on 60. This one is saved as an SVG file and not photographed, so the xmlns attribute
 * is required for it to open as an image.
 */
function icon(slug: string): string {
  const t = THEMES[slug]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
  <circle cx="60" cy="60" r="58" fill="${t.light}"/>
  <g transform="translate(14 14) scale(.92)">${ART[slug](t)}</g>
</svg>
`
}

/**
 * The ampersand has to be replaced first; the other way round, "<" would turn into "&lt;" and then
 * "&amp;lt;". Quotes are left alone, so use the result as text between tags, not inside an
 * attribute.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;')

/**
 * Variant 1 is the gradient title banner, and every other number gives the second layout, so a
 * category with three covers gets two equal pictures. Both layouts must stay 750 by 500, the size
 * main() renders them at.
 */
function banner(c: CatalogCategory, slug: string, variant: number): string {
  const t = THEMES[slug]
  const art = ART[slug](t)
  // The art at scale 2.2 covers 220 px from (490, 145), which puts its middle on (600, 255), the
  // centre of the white disc. Change scale, shift and disc together.
  if (variant === 1) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${t.main}"/><stop offset="1" stop-color="${t.dark}"/></linearGradient></defs>
  <rect width="750" height="500" fill="url(#g)"/>
  <circle cx="640" cy="90" r="170" fill="#fff" opacity=".08"/><circle cx="90" cy="470" r="130" fill="#fff" opacity=".07"/>
  <circle cx="600" cy="255" r="138" fill="#fff" opacity=".95"/>
  <g transform="translate(490 145) scale(2.2)">${art}</g>
  <text x="56" y="200" font-family="${FONT}" font-weight="700" font-size="64" fill="#fff">${esc(c.name)}</text>
  <text x="58" y="262" font-family="${FONT}" font-size="26" fill="#fff" opacity=".92">${esc(c.operateTitle)}</text>
  <rect x="58" y="300" width="56" height="4" rx="2" fill="#fff" opacity=".7"/>
  <text x="58" y="350" font-family="${FONT}" font-size="24" fill="#fff" opacity=".85" letter-spacing="1">实名认证 · 准时上门 · 不满意重做</text>
</svg>`
  }
  const promise = ['实名认证', '准时上门', '不满意重做']
  // Here the scale of 2.5 gives 250 px from (65, 125), centred on the disc at (190, 250). The
  // three promises follow at y 262, 320 and 378, and the last tick ends at 414, well inside the
  // 500.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500">
  <rect width="750" height="500" fill="${t.light}"/>
  <circle cx="190" cy="250" r="175" fill="#fff"/>
  <g transform="translate(65 125) scale(2.5)">${art}</g>
  <text x="410" y="175" font-family="${FONT}" font-weight="700" font-size="50" fill="${t.dark}">专业 · 放心</text>
  <text x="412" y="225" font-family="${FONT}" font-size="26" fill="#555">${esc(c.name)}服务</text>
  ${promise
    .map(
      (p, i) => `<g transform="translate(410 ${262 + i * 58})"><circle cx="18" cy="18" r="18" fill="${t.main}"/>
    <path d="M10 18 l6 6 11 -12" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="50" y="28" font-family="${FONT}" font-size="28" fill="#333">${p}</text></g>`,
    )
    .join('')}
</svg>`
}

/**
 * One section of a category as a tall picture. The height goes back with the SVG because it
 * depends on the number of lines, and the caller needs it for the viewport and the clip.
 */
function detail(c: CatalogCategory, slug: string, index: number): { svg: string; height: number } {
  const t = THEMES[slug]
  const s = c.sections[index]
  // Sections whose title contains 流程 (process) are steps in order and get numbers; the others get
  // ticks.
  const numbered = s.title.includes('流程')
  const rowH = 84
  // Room for the heading, 84 px a row and a lower margin: five lines give 190 + 420 + 40 = 650.
  const height = 190 + s.lines.length * rowH + 40
  const rows = s.lines
    .map((line, i) => {
      // Rows start at y 170, 254, 338 and so on. A row's box is 68 high, which leaves a gap of 16
      // to the next.
      const y = 170 + i * rowH
      // The box runs from y - 4 to y + 64, so y + 30 is its middle and the mark is centred there.
      const mark = numbered
        ? `<circle cx="92" cy="${y + 30}" r="22" fill="${t.main}"/><text x="92" y="${y + 40}" font-family="Arial" font-weight="700" font-size="26" fill="#fff" text-anchor="middle">${i + 1}</text>`
        : `<circle cx="92" cy="${y + 30}" r="22" fill="${t.light}"/><path d="M81 ${y + 30} l8 8 14 -15" stroke="${t.main}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
      // Even rows are light grey and odd ones white, to tell neighbouring lines apart.
      return `<rect x="40" y="${y - 4}" width="670" height="68" rx="14" fill="${i % 2 ? '#fff' : '#FAFAFA'}"/>${mark}
      <text x="136" y="${y + 40}" font-family="${FONT}" font-size="29" fill="#333">${esc(line)}</text>`
    })
    .join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${height}" viewBox="0 0 750 ${height}">
  <rect width="750" height="${height}" fill="#fff"/>
  <rect x="20" y="20" width="710" height="${height - 40}" rx="24" fill="#fff" stroke="${t.light}" stroke-width="4"/>
  <text x="375" y="96" font-family="${FONT}" font-weight="700" font-size="36" fill="${t.dark}" text-anchor="middle" letter-spacing="2">${esc(s.title)}</text>
  <rect x="351" y="114" width="48" height="6" rx="3" fill="${t.main}"/>
  <path d="M150 84 h90 M510 84 h90" stroke="${t.light}" stroke-width="4" stroke-linecap="round"/>
  ${rows}
</svg>`
  return { svg, height }
}

/**
 * The art slug is passed separately because a top category may have no picture of its own; "hot",
 * for one, borrows the art and colours of "cycle". At scale 1.2 the art spans 120 px from (370,
 * 32), centred on the disc at (430, 92).
 */
function topBanner(top: CatalogCategory, artSlug: string, subtitle: string): string {
  const t = THEMES[artSlug]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="180" viewBox="0 0 540 180">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${t.main}"/><stop offset="1" stop-color="${t.dark}"/></linearGradient></defs>
  <rect width="540" height="180" fill="url(#g)"/>
  <circle cx="470" cy="20" r="90" fill="#fff" opacity=".1"/>
  <circle cx="430" cy="92" r="70" fill="#fff" opacity=".95"/>
  <g transform="translate(370 32) scale(1.2)">${ART[artSlug](t)}</g>
  <text x="36" y="84" font-family="${FONT}" font-weight="700" font-size="40" fill="#fff">${esc(top.name)}</text>
  <text x="38" y="128" font-family="${FONT}" font-size="22" fill="#fff" opacity=".9">${esc(subtitle)}</text>
</svg>`
}

/**
 * Has fixed colours, as it belongs to no category. The magnifier is painted after the sheet, with
 * a white lens that hides the lines behind it.
 */
function unsearch(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
  <ellipse cx="160" cy="268" rx="110" ry="16" fill="#F2F2F2"/>
  <rect x="70" y="70" width="150" height="180" rx="16" fill="#FFF3EA" stroke="#FFD2B3" stroke-width="4"/>
  <rect x="96" y="106" width="98" height="12" rx="6" fill="#FFD2B3"/>
  <rect x="96" y="136" width="70" height="12" rx="6" fill="#FFE3CF"/>
  <rect x="96" y="166" width="84" height="12" rx="6" fill="#FFE3CF"/>
  <circle cx="208" cy="196" r="46" fill="#fff" stroke="#FF8A3D" stroke-width="12"/>
  <path d="M240 230 l34 34" stroke="#FF8A3D" stroke-width="16" stroke-linecap="round"/>
  <path d="M192 186 q0 -14 16 -14 q16 0 16 12 q0 10 -12 14 v8" stroke="#FFB27D" stroke-width="7" fill="none" stroke-linecap="round"/>
  <circle cx="212" cy="222" r="4.5" fill="#FFB27D"/>
  <path d="M58 66 l6 14 14 6 -14 6 -6 14 -6 -14 -14 -6 14 -6z" fill="#FFD54F"/>
</svg>`
}

/**
 * By id of the top category: file name part, key into ART and THEMES, subtitle. Each category
 * without a parent needs an entry, or unpacking it in main() throws. Id 9999 gives top-hot.jpg.
 */
const TOP_ART: Record<number, [string, string, string]> = {
  9999: ['hot', 'cycle', '精选好服务 一键预约'],
  1: ['daily', 'daily', '专业保洁师 准时上门'],
  2: ['deep', 'deep', '深度除垢 焕然一新'],
  3: ['appliance', 'aircon', '拆洗杀菌 健康家电'],
  4: ['maternity', 'yuesao', '专业母婴 贴心守护'],
  5: ['storage', 'storage', '空间规划 井井有条'],
}

/**
 * Takes text for the icons and image bytes from render(). Missing folders are created, and an
 * existing file is overwritten.
 */
function write(rel: string, data: string | Buffer): void {
  const file = join(ROOT, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}

async function main(): Promise<void> {
  // The catalogue decides what is drawn: its names, section texts and number of covers determine
  // the files, so a change there calls for a new run.
  const catalog = seedCatalog()
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  const page = await browser.newPage()
  // flat pictures with text as PNG, gradients as JPEG (a fraction of the bytes)
  const render = async (rel: string, svg: string, width: number, height: number) => {
    // Needed for tall pictures: a section of seven lines is 190 + 588 + 40 = 818 px high, more
    // than the page's default height of 720.
    await page.setViewportSize({ width, height })
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`)
    // Lets any font loading in the page finish, so that the text is not captured in a fallback
    // font.
    await page.evaluate(() => document.fonts.ready)
    const clip = { x: 0, y: 0, width, height }
    // The file extension picks the format. Quality is passed for JPEG only, as the screenshot call
    // rejects it for PNG. The background stays opaque white in both cases.
    write(rel, await page.screenshot(rel.endsWith('.jpg') ? { clip, type: 'jpeg', quality: 88 } : { clip }))
  }

  // Everything shares one page, so the renders are awaited one by one; run side by side, they
  // would replace each other's content before the screenshot.
  for (const c of catalog.categories) {
    // Top categories get a single banner and skip the rest of the loop, which relies on a cover
    // path.
    if (c.parentId === null) {
      const [slug, art, subtitle] = TOP_ART[c.id]
      await render(`images/goods/top-${slug}.jpg`, topBanner(c, art, subtitle), 540, 180)
      continue
    }
    // The third part of the path is the slug: images/goods/daily/icon.svg gives "daily". A leading
    // slash would shift the parts and give "goods". The ! does no check at run time, so a
    // sub-category without a cover path stops the run.
    const slug = c.coverPicUrl!.split('/')[2]
    write(`images/goods/${slug}/icon.svg`, icon(slug))
    // Counts from 1 because v is both the file number and the variant, so banner-1.jpg is the
    // gradient one. Only the number of covers matters here, not their contents.
    for (let v = 1; v <= c.covers.length; v++) await render(`images/goods/${slug}/banner-${v}.jpg`, banner(c, slug, v), 750, 500)
    for (let i = 0; i < c.sections.length; i++) {
      const d = detail(c, slug, i)
      // Sections count from 0 but files from 1, so section 0 becomes detail-1.png. The width is
      // fixed; the height is the one detail() worked out.
      await render(`images/goods/${slug}/detail-${i + 1}.png`, d.svg, 750, d.height)
    }
  }
  await render('images/unsearch.png', unsearch(), 320, 320)
  // Comes after the last awaited render, since closing the browser earlier would make a pending
  // screenshot fail.
  await browser.close()
}

// Waits at module level, so an error in any step rejects here and ends the run with a failure
// code.
await main()
