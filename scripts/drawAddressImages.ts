// Draws the pictures of the address screens (flat SVG rendered to PNG in Chromium).
// Run: npx tsx scripts/drawAddressImages.ts
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')
const ASSETS = join(PUBLIC, 'brevix', 'static', 'c', 'images')

const O = '#ff6d1a'
const O2 = '#ff9a52'
const LIGHT = '#ffe4d0'
const PALE = '#fff3ea'

/**
 * A map pin whose tip is at (cx, top + 46·s). Its round head has radius 21·s and its centre at top
 * + 12·s, where the hole sits, so it rises 9·s above `top`: pin(160, 58, 2.1) spans y 39.1 to
 * 154.6. The scale must be positive, because the minus signs are literal text in the path and a
 * negative number after one would break it.
 */
const pin = (cx: number, top: number, s: number, fill = O, hole = '#fff') => `
  <path d="M${cx} ${top + 46 * s}c-${14 * s}-${15 * s}-${21 * s}-${25 * s}-${21 * s}-${34 * s}a${21 * s} ${21 * s} 0 0 1 ${42 * s} 0c0 ${9 * s}-${7 * s} ${19 * s}-${21 * s} ${34 * s}z" fill="${fill}"/>
  <circle cx="${cx}" cy="${top + 12 * s}" r="${8 * s}" fill="${hole}"/>`

/**
 * A four-pointed star reaching r from (x, y) in each direction. Control points only 0.18·r off the
 * centre on both axes pull the edges inwards; raising that share makes the star fatter.
 */
const sparkle = (x: number, y: number, r: number, fill = '#ffc93c') =>
  `<path d="M${x} ${y - r}q${r * 0.18} ${r * 0.82} ${r} ${r}q-${r * 0.82} ${r * 0.18}-${r} ${r}q-${r * 0.18}-${r * 0.82}-${r}-${r}q${r * 0.82}-${r * 0.18} ${r}-${r}z" fill="${fill}"/>`

/**
 * Here w and h set the SVG size, its viewBox and the screenshot clip, so one drawing unit is one
 * output pixel and anything drawn outside w by h is cut off.
 */
const images: { file: string; w: number; h: number; svg: string }[] = [
  {
    file: join(ASSETS, 'input-select.png'),
    w: 24,
    h: 24,
    svg: `<path d="M6 9.5h12l-6 6.5z" fill="#555" stroke="#555" stroke-width="1.5" stroke-linejoin="round"/>`,
  },
  {
    file: join(ASSETS, 'location-1.png'),
    w: 40,
    h: 40,
    svg: `<circle cx="20" cy="20" r="10" fill="none" stroke="${O}" stroke-width="3"/>
      <circle cx="20" cy="20" r="4.5" fill="${O}"/>
      <path d="M20 4v6M20 30v6M4 20h6M30 20h6" stroke="${O}" stroke-width="3" stroke-linecap="round"/>`,
  },
  {
    file: join(ASSETS, 'location.png'),
    w: 40,
    h: 40,
    svg: `<g transform="translate(-1 -2)">${pin(21, 6, 0.68)}</g>`,
  },
  {
    file: join(ASSETS, 'my-address.png'),
    w: 40,
    h: 40,
    svg: `<path d="M5 19 20 7l15 12v2.5h-3.5V34h-23V21.5H5z" fill="${O}"/>
      <rect x="16" y="24" width="8" height="10" rx="1.5" fill="#fff"/>`,
  },
  {
    file: join(ASSETS, 'checked-disabled.png'),
    w: 48,
    h: 48,
    svg: `<circle cx="24" cy="24" r="20" fill="#cfcfcf"/>
      <path d="M15 24.5l6.5 6.5L33.5 18" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: join(ASSETS, 'serviceAddress-unaddress.png'),
    w: 320,
    h: 320,
    svg: `<ellipse cx="160" cy="262" rx="108" ry="14" fill="#efefef"/>
      <path d="M64 96l64-22 64 22 64-22v150l-64 22-64-22-64 22z" fill="${PALE}" stroke="${LIGHT}" stroke-width="6" stroke-linejoin="round"/>
      <path d="M128 74v150M192 96v150" stroke="${LIGHT}" stroke-width="6"/>
      <path d="M80 190c30-10 40-48 78-50s48 40 86 26" fill="none" stroke="${O2}" stroke-width="5" stroke-linecap="round" stroke-dasharray="2 12"/>
      ${pin(160, 58, 2.1)}
      ${sparkle(68, 66, 16)}
      ${sparkle(262, 136, 9, '#ffd97a')}`,
  },
  {
    file: join(ASSETS, 'unaddress-1.png'),
    w: 320,
    h: 320,
    svg: `<ellipse cx="160" cy="262" rx="108" ry="14" fill="#efefef"/>
      <path d="M70 150 160 82l90 68v10h-18v94H88v-94H70z" fill="${PALE}" stroke="${LIGHT}" stroke-width="6" stroke-linejoin="round"/>
      <rect x="140" y="196" width="40" height="58" rx="4" fill="${LIGHT}"/>
      <rect x="104" y="170" width="26" height="22" rx="3" fill="${LIGHT}"/>
      <rect x="190" y="170" width="26" height="22" rx="3" fill="${LIGHT}"/>
      ${pin(226, 40, 1.5)}
      ${sparkle(74, 92, 15)}`,
  },
  {
    file: join(PUBLIC, 'static', 'image', 'location.png'),
    w: 60,
    h: 76,
    svg: `<path d="M30 74C11 52 3 38 3 27a27 27 0 0 1 54 0c0 11-8 25-27 47z" fill="${O}" stroke="#fff" stroke-width="3"/>
      <circle cx="30" cy="27" r="10.5" fill="#fff"/>`,
  },
]

async function main(): Promise<void> {
  // With || an empty CHROMIUM_PATH falls back to the system path too, as an unset one does.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const img of images) {
    mkdirSync(dirname(img.file), { recursive: true })
    // Without margin 0 the browser's default 8 px body margin would push the drawing partly out of
    // the clip, which starts at the page's corner.
    await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${img.w}" height="${img.h}" viewBox="0 0 ${img.w} ${img.h}">${img.svg}</svg></body></html>`)
    // The transparent body is not enough for a PNG with alpha: omitBackground also removes the
    // white the browser paints behind the page.
    await page.screenshot({ path: img.file, omitBackground: true, clip: { x: 0, y: 0, width: img.w, height: img.h } })
    console.log(img.file)
  }
  await browser.close()
}

void main()
