// Draws the service-card pictures under public/brevix/static/c/images/: the two banners,
// the valid and expired stamps and the empty use history.
// Run: npx tsx scripts/drawTimeCardImages.ts   (needs Chromium at CHROMIUM_PATH or /usr/bin/chromium)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * Taken from the script's own location, so it can be run from any working directory.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '../public/brevix/static/c/images')
const FONT = "'Noto Sans CJK SC','Noto Sans SC',sans-serif"

/**
 * Drawn for a 750 x 300 view box. The title and sub-title go into the markup unescaped, so they
 * must hold no < or &. The white card and its label share one pivot, (580, 158), the centre of the
 * card (470 + 220 / 2, 90 + 136 / 2); move the card and both rotations must follow.
 */
const banner = (title: string, sub: string) => `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF9A3C"/><stop offset="1" stop-color="#FF5E1A"/></linearGradient></defs>
  <rect width="750" height="300" fill="url(#g)"/>
  <circle cx="660" cy="60" r="140" fill="#fff" opacity=".08"/><circle cx="70" cy="270" r="110" fill="#fff" opacity=".07"/>
  <rect x="470" y="90" width="220" height="136" rx="16" fill="#fff" opacity=".92" transform="rotate(-8 580 158)"/>
  <text x="580" y="172" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="800" fill="#FF6600" transform="rotate(-8 580 158)">次卡</text>
  <text x="60" y="140" font-family="${FONT}" font-size="56" font-weight="800" fill="#fff">${title}</text>
  <text x="60" y="200" font-family="${FONT}" font-size="28" fill="#FFEBDD">${sub}</text>`

/**
 * The path fills the upper right half of a 112 x 112 square. The word is turned 45 degrees so that
 * it runs parallel to the triangle's long side.
 */
const stamp = (color: string, word: string) => `
  <path d="M0 0h112v112z" fill="${color}"/>
  <text x="82" y="40" text-anchor="middle" font-family="${FONT}" font-size="22" font-weight="700" fill="#fff" transform="rotate(45 82 34)">${word}</text>`

/**
 * File name, width, height and SVG body. The size must match the coordinates the body is drawn in,
 * because it sets the viewport, the view box and the clip alike.
 */
const IMAGES: Array<[string, number, number, string]> = [
  ['timecard-banner.png', 750, 300, banner('家政服务次卡', '一次购买 多次上门 更省更方便')],
  ['timecard-buy-banner.png', 750, 300, banner('次卡特惠', '提前预约 准时上门 服务有保障')],
  ['time-card-1.png', 112, 112, stamp('#FF7A1A', '有效')],
  ['time-card-2.png', 112, 112, stamp('#BBBBBB', '过期')],
  ['un-user-history.png', 240, 200, `
    <ellipse cx="120" cy="180" rx="80" ry="10" fill="#F2F3F5"/>
    <rect x="70" y="36" width="100" height="130" rx="10" fill="#FFF4EC" stroke="#FFB07A" stroke-width="4"/>
    <path d="M92 72h56M92 98h56M92 124h34" stroke="#FFB07A" stroke-width="6" stroke-linecap="round"/>`],
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage()
for (const [name, w, h, body] of IMAGES) {
  // The pictures differ in size, so the viewport follows each one before its content is set.
  await page.setViewportSize({ width: w, height: h })
  // setContent replaces the whole document, so the gradient id "g" that both banners use never
  // occurs twice in a page.
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg></body></html>`)
  mkdirSync(dirname(join(OUT, name)), { recursive: true })
  // omitBackground keeps what the body doesn't paint transparent, such as the lower left half of a
  // stamp.
  writeFileSync(join(OUT, name), await page.screenshot({ omitBackground: true, type: 'png', clip: { x: 0, y: 0, width: w, height: h } }))
}
await browser.close()
