// Draws the booking screens' pictures under public/brevix/static/c/images/: staff and
// customer head images, the default head image, the empty coupon and card pictures, the
// card cover and state stamp, and the small clear and close icons.
// Run: npx tsx scripts/drawBooking.ts   (needs Chromium at CHROMIUM_PATH or /usr/bin/chromium)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * The relative paths in PICTURES are joined to this folder.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../public/brevix/static/c/images')
/**
 * The names are in single quotes because the list is placed inside double-quoted font-family
 * attributes. The first installed family is used, so the look of the Chinese texts depends on the
 * machine that draws them.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif"

/**
 * The four colours go straight into fill attributes, so any SVG colour works.
 */
interface Face {
  bg: string
  hair: string
  skin: string
  shirt: string
  /** short hair, a bun or a ponytail */
  style: 'short' | 'bun' | 'tail'
}

/**
 * Paints from back to front: disc, shirt, neck, face, hair, then eyes, mouth and cheeks. The hair
 * has to follow the face, or the face would cover the fringe. The disc touches all four sides of
 * the 120 px square, leaving just the corners transparent.
 */
function head(f: Face): string {
  // The last branch draws short hair and also catches any style added to Face without a branch of
  // its own.
  const hair =
    f.style === 'bun'
      ? `<circle cx="60" cy="26" r="13" fill="${f.hair}"/><path d="M33 54 Q34 28 60 28 Q86 28 87 54 Q82 40 60 40 Q38 40 33 54Z" fill="${f.hair}"/>`
      : f.style === 'tail'
        ? `<path d="M84 44 Q100 60 92 86 Q86 70 80 60Z" fill="${f.hair}"/><path d="M32 58 Q30 28 60 27 Q90 28 88 58 Q80 38 60 40 Q42 40 32 58Z" fill="${f.hair}"/>`
        : `<path d="M31 62 Q26 26 60 25 Q94 26 89 62 Q86 44 72 40 Q58 46 40 42 Q33 48 31 62Z" fill="${f.hair}"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
    <circle cx="60" cy="60" r="60" fill="${f.bg}"/>
    <path d="M22 112 Q26 84 60 82 Q94 84 98 112 Q80 122 60 122 Q40 122 22 112Z" fill="${f.shirt}"/>
    <rect x="52" y="70" width="16" height="16" rx="6" fill="${f.skin}"/>
    <ellipse cx="60" cy="56" rx="25" ry="27" fill="${f.skin}"/>
    ${hair}
    <circle cx="50" cy="58" r="2.6" fill="#3b2a20"/><circle cx="70" cy="58" r="2.6" fill="#3b2a20"/>
    <path d="M52 68 Q60 74 68 68" stroke="#c0645a" stroke-width="2.4" fill="none" stroke-linecap="round"/>
    <circle cx="44" cy="66" r="4" fill="#ff9c8a" opacity=".45"/><circle cx="76" cy="66" r="4" fill="#ff9c8a" opacity=".45"/>
  </svg>`
}

/**
 * Order is part of the result: the first entry becomes aunt-1.png, the eighth aunt-8.png. Add new
 * faces at the end, since one put in the middle renumbers those after it.
 */
const AUNTS: Face[] = [
  { bg: '#FFE8D6', hair: '#3a2a22', skin: '#f6d2b8', shirt: '#ff8a3d', style: 'bun' },
  { bg: '#DDF0FD', hair: '#2b2b2b', skin: '#f3cdb0', shirt: '#3ba7f0', style: 'short' },
  { bg: '#D5F4EE', hair: '#4a3326', skin: '#f7d6bd', shirt: '#22b39a', style: 'tail' },
  { bg: '#ECE8FA', hair: '#2a2320', skin: '#efc7a8', shirt: '#8b7bd8', style: 'bun' },
  { bg: '#FFE4EC', hair: '#5a3b2b', skin: '#f8d8c2', shirt: '#ff7fa3', style: 'short' },
  { bg: '#FDEFD3', hair: '#2e2520', skin: '#f1cfb4', shirt: '#f5a623', style: 'tail' },
  { bg: '#E3F3DC', hair: '#3d2c23', skin: '#f5d3b9', shirt: '#6db552', style: 'short' },
  { bg: '#D6F4F6', hair: '#262626', skin: '#f0caaa', shirt: '#2fbfcb', style: 'bun' },
]

/**
 * Numbered by position as well, in the same aunt/ folder; the customer- prefix keeps these files
 * apart from the others.
 */
const CUSTOMERS: Face[] = [
  { bg: '#EEF1F5', hair: '#2b2b2b', skin: '#f3d0b5', shirt: '#7a8ca5', style: 'short' },
  { bg: '#FFF1E6', hair: '#4a3326', skin: '#f7d6bd', shirt: '#e58b5a', style: 'tail' },
  { bg: '#EAF6EF', hair: '#2e2520', skin: '#f1cfb4', shirt: '#59a77a', style: 'short' },
  { bg: '#F3EEFA', hair: '#3a2a22', skin: '#f6d2b8', shirt: '#9b7fc9', style: 'bun' },
]

/**
 * Uses the canvas and disc size of head(), so it fills the same space, but has no eyes, mouth or
 * hair.
 */
const DEFAULT_HEAD = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <circle cx="60" cy="60" r="60" fill="#FFE9DA"/>
  <circle cx="60" cy="48" r="21" fill="#FFB98A"/>
  <path d="M20 108 Q24 76 60 76 Q96 76 100 108 Q82 120 60 120 Q38 120 20 108Z" fill="#FFB98A"/>
</svg>`

/**
 * The ticket is tilted 10 degrees anticlockwise about the picture's centre. Its side notches are
 * white circles centred on the edges at x 62 and 258 (62 + 196), painted on and not cut out, so
 * they blend in on a white page only.
 */
const EMPTY_COUPON = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
  <ellipse cx="160" cy="270" rx="110" ry="14" fill="#f1f1f1"/>
  <g transform="rotate(-10 160 160)">
    <rect x="62" y="102" width="196" height="104" rx="14" fill="#ffd9bf"/>
    <circle cx="62" cy="154" r="16" fill="#fff"/><circle cx="258" cy="154" r="16" fill="#fff"/>
    <path d="M120 112 v84" stroke="#fff" stroke-width="4" stroke-dasharray="8 8"/>
    <text x="92" y="166" font-family="${FONT}" font-size="34" font-weight="700" fill="#fff" text-anchor="middle">¥</text>
    <rect x="140" y="134" width="92" height="12" rx="6" fill="#fff" opacity=".8"/>
    <rect x="140" y="158" width="62" height="10" rx="5" fill="#fff" opacity=".6"/>
  </g>
  <circle cx="236" cy="88" r="10" fill="#ffe7d6"/><circle cx="82" cy="232" r="6" fill="#ffe7d6"/>
</svg>`

/**
 * The second card is drawn over the first, 16 px to the right and 12 px higher, so the back one
 * shows as a rim at the left and bottom.
 */
const EMPTY_CARD = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
  <ellipse cx="160" cy="268" rx="110" ry="14" fill="#f1f1f1"/>
  <rect x="70" y="92" width="180" height="116" rx="14" fill="#d7e7fb"/>
  <rect x="86" y="80" width="180" height="116" rx="14" fill="#a9c8f2"/>
  <rect x="86" y="104" width="180" height="18" fill="#8db4ea"/>
  <rect x="104" y="146" width="70" height="12" rx="6" fill="#fff" opacity=".85"/>
  <rect x="104" y="168" width="46" height="10" rx="5" fill="#fff" opacity=".6"/>
  <circle cx="232" cy="164" r="16" fill="#fff" opacity=".7"/>
</svg>`

/**
 * A service-card cover. Lists show it in a square as well as at 4:3, so everything
 * drawn on it sits in the middle square and survives the crop.
 */
function cover(from: string, to: string, title: string, sub: string): string {
  // In 264 by 198 the middle square runs from x 33 to 231. Four characters at 32 px take about 128
  // px, so a title like 日常保洁 spans roughly x 68 to 196 and fits; much longer texts would be
  // cropped. Both texts go in unescaped and must not contain & or <.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="264" height="198" viewBox="0 0 264 198">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="264" height="198" rx="18" fill="url(#g)"/>
    <circle cx="226" cy="30" r="64" fill="#fff" opacity=".12"/><circle cx="30" cy="190" r="50" fill="#fff" opacity=".1"/>
    <text x="132" y="88" font-family="${FONT}" font-size="32" font-weight="700" fill="#fff" text-anchor="middle">${title}</text>
    <text x="132" y="124" font-family="${FONT}" font-size="18" fill="#fff" opacity=".9" text-anchor="middle">${sub}</text>
    <path d="M82 156h30M152 156h30" stroke="#fff" stroke-width="2" opacity=".55"/>
    <text x="132" y="162" font-family="${FONT}" font-size="16" fill="#fff" opacity=".9" text-anchor="middle" letter-spacing="2">次卡</text>
  </svg>`
}

/**
 * The tilt turns about the centre (48, 48). The outer ring reaches 41.5 px from there with its
 * stroke, so the 96 px canvas does not clip it.
 */
const STATE = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <g transform="rotate(-18 48 48)" opacity=".85">
    <circle cx="48" cy="48" r="40" fill="none" stroke="#ff7a1f" stroke-width="3"/>
    <circle cx="48" cy="48" r="33" fill="none" stroke="#ff7a1f" stroke-width="1.5"/>
    <text x="48" y="56" font-family="${FONT}" font-size="20" font-weight="700" fill="#ff7a1f" text-anchor="middle">可使用</text>
  </g>
</svg>`

/**
 * The same cross as in CLOSE, on a grey disc instead of an orange one; change the two together to
 * keep them a pair.
 */
const DELETE = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="22" fill="#c8c8c8"/><path d="M16 16l16 16M32 16 16 32" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
</svg>`

const CLOSE = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="22" fill="#ff7a1f"/><path d="M16 16l16 16M32 16 16 32" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
</svg>`

/**
 * Pairs of output path and SVG. Each SVG needs whole-number width and height on its root tag,
 * because main() reads the picture's size from there. The list is built while the module loads, so
 * the constants it uses must be declared above it.
 */
const PICTURES: [string, string][] = [
  ...AUNTS.map((f, i): [string, string] => [`aunt/aunt-${i + 1}.png`, head(f)]),
  ...CUSTOMERS.map((f, i): [string, string] => [`aunt/customer-${i + 1}.png`, head(f)]),
  ['mine/Tamsel-head.png', DEFAULT_HEAD],
  ['uncoupon.png', EMPTY_COUPON],
  ['un-time-card.png', EMPTY_CARD],
  ['countcard/daily.png', cover('#ff9a4d', '#ff6a1a', '日常保洁', '专业上门 省心省力')],
  ['countcard/vip.png', cover('#e7b867', '#b8862f', '尊享次卡', 'VIP会员专属')],
  ['state.png', STATE],
  ['delete.png', DELETE],
  ['close.png', CLOSE],
]

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [rel, svg] of PICTURES) {
    // The first match is the root tag's size, ahead of the sizes of inner shapes: 264 and 198 for
    // a cover. A missing or fractional value gives no match, and reading [1] then throws.
    const w = Number(/width="(\d+)"/.exec(svg)![1])
    const h = Number(/height="(\d+)"/.exec(svg)![1])
    // Fits the viewport to the picture, so the clip below covers exactly the visible page.
    await page.setViewportSize({ width: w, height: h })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const file = join(ROOT, rel)
    // Some paths have a subfolder, such as countcard/daily.png, which is created on first use; an
    // existing folder is no error.
    mkdirSync(dirname(file), { recursive: true })
    // Without a type the screenshot is a PNG, and omitBackground keeps the area around discs and
    // rounded corners transparent.
    writeFileSync(file, await page.screenshot({ clip: { x: 0, y: 0, width: w, height: h }, omitBackground: true }))
  }
  await browser.close()
}

await main()
