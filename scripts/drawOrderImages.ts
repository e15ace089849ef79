// Draws the order screens' pictures under public/brevix/static/c/images/: the state pictures of
// the order details header (order/order-status-<n>.png, white line art for a coloured header,
// 128×128) and the empty contract list (mine/invoice/empty.png, 320×320).
// Run: npx tsx scripts/drawOrderImages.ts   (needs Chromium at CHROMIUM_PATH or /usr/bin/chromium)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '../public/brevix/static/c/images')

/**
 * Where a shape sets its own fill as well, that fill must stand before this string: the HTML
 * parser keeps the first of two equal attributes, so the fill="none" in here is then ignored.
 */
const W = 'stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"'
/**
 * Shared base of the state pictures. Its lower right corner is at 92,100, which is where the badge
 * is laid over it.
 */
const sheet = `<rect x="30" y="18" width="62" height="82" rx="9" fill="rgba(255,255,255,.18)" ${W}/>
  <path d="M44 42h34M44 56h34M44 70h20" ${W}/>`
/**
 * The inner markup is not moved into place, so it must be drawn around 92,92 itself. With radius
 * 22 and half the stroke, the circle reaches 116.5, inside the 128 canvas.
 */
const badge = (inner: string) => `<circle cx="92" cy="92" r="22" fill="rgba(255,255,255,.28)" ${W}/>${inner}`

/**
 * The key becomes the number in the file name, so '4' gives order/order-status-4.png. There is no
 * '8', and no file is drawn for it. '0' and '2' share the clock, while '1' shows a ¥ sign and '7'
 * a plain bar.
 */
const STATUS: Record<string, string> = {
  // waiting to be generated / to pay / to confirm: a clock
  '0': sheet + badge('<path d="M92 80v13l8 5" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>'),
  '1': sheet + badge('<text x="92" y="101" text-anchor="middle" font-family="sans-serif" font-size="26" font-weight="700" fill="#fff">¥</text>'),
  '2': sheet + badge('<path d="M92 80v13l8 5" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>'),
  // assigned: a person
  '3': sheet + badge('<circle cx="92" cy="86" r="6" fill="#fff"/><path d="M81 103c2-8 20-8 22 0" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>'),
  // in service: a broom-like sparkle
  '4': sheet + badge('<path d="M92 78l3 9 9 3-9 3-3 9-3-9-9-3 9-3z" fill="#fff"/>'),
  // awaiting rating: a star
  '5': sheet + badge('<path d="M92 77l4.6 9.4 10.4 1.5-7.5 7.3 1.8 10.3L92 100.6l-9.3 4.9 1.8-10.3-7.5-7.3 10.4-1.5z" fill="#fff"/>'),
  // rated / done: a tick
  '6': sheet + badge('<path d="M81 92l8 8 14-15" stroke="#fff" stroke-width="5.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'),
  '7': sheet + badge('<path d="M82 92h20" stroke="#fff" stroke-width="5.5" stroke-linecap="round"/>'),
  // cancelled: a cross
  '9': sheet + badge('<path d="M84 84l16 16M100 84l-16 16" stroke="#fff" stroke-width="5.5" stroke-linecap="round"/>'),
}

/**
 * Later shapes cover earlier ones, so the order runs from shadow and disc to the sheet, its lines
 * and the tick. Coordinates assume a 320 unit square.
 */
const EMPTY = `
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF4EA"/><stop offset="1" stop-color="#FFE7D2"/></linearGradient></defs>
  <ellipse cx="160" cy="272" rx="110" ry="14" fill="#F2F2F2"/>
  <circle cx="160" cy="150" r="112" fill="url(#bg)"/>
  <rect x="104" y="70" width="112" height="150" rx="12" fill="#fff" stroke="#FFB27A" stroke-width="4"/>
  <path d="M126 106h68M126 130h68M126 154h44" stroke="#FFC9A0" stroke-width="8" stroke-linecap="round"/>
  <circle cx="206" cy="200" r="30" fill="#FF8A2B"/>
  <path d="M193 200l9 9 16-17" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="76" cy="96" r="7" fill="#FFD2B0"/><circle cx="250" cy="80" r="5" fill="#FFD2B0"/><circle cx="262" cy="150" r="8" fill="#FFE3CC"/>`

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
/**
 * size is the output in pixels and view the square the body was drawn in, so shapes scale by size
 * / view. Both calls below pass equal values, a scale of 1; 256 with a view of 128 would double
 * everything.
 */
async function draw(file: string, size: number, view: number, body: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${view} ${view}">${body}</svg></body></html>`)
  mkdirSync(dirname(join(OUT, file)), { recursive: true })
  writeFileSync(join(OUT, file), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }))
  // Each call opens its own page, so without this they would pile up until the browser closes.
  await page.close()
}
// Awaiting inside the loop draws one picture at a time.
for (const [n, body] of Object.entries(STATUS)) await draw(`order/order-status-${n}.png`, 128, 128, body)
await draw('mine/invoice/empty.png', 320, 320, EMPTY)
// Runs last because draw needs the browser open for each new page.
await browser.close()
