// Draws the group-buy pictures under public/brevix/static/c/images/: the list's title and
// header, the empty pop-up, the waiting place, the two state badges and the default avatar.
// Run: npx tsx scripts/drawGroupImages.ts   (needs Chromium at CHROMIUM_PATH or /usr/bin/chromium)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * Resolved from the script's own location, not the working directory, so the pictures land in the
 * same place wherever the run is started.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '../public/brevix/static/c/images')
/**
 * Family names take single quotes because this string goes inside a double-quoted font-family
 * attribute; a double quote here would end the attribute early.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans SC',sans-serif"

/**
 * Each entry is path under OUT, width, height, then the SVG body drawn in a box of exactly that
 * size. The path's extension also picks the file format, so a body saved as .jpg has to paint its
 * whole box, as the 300×300 one does with its first rect.
 */
const IMAGES: Array<[string, number, number, string]> = [
  ['group/drpt.png', 240, 48, `
    <text x="120" y="36" text-anchor="middle" font-family="${FONT}" font-size="32" font-weight="800" fill="#fff" letter-spacing="4">多人拼团</text>`],
  ['group/bg-t.png', 750, 360, `
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF7A45"/><stop offset="1" stop-color="#F5222D"/></linearGradient></defs>
    <rect width="750" height="360" fill="url(#g)"/>
    <circle cx="640" cy="80" r="130" fill="#fff" opacity=".08"/><circle cx="90" cy="300" r="110" fill="#fff" opacity=".07"/>
    <text x="375" y="230" text-anchor="middle" font-family="${FONT}" font-size="64" font-weight="800" fill="#fff">好友拼团 · 一起更优惠</text>
    <text x="375" y="290" text-anchor="middle" font-family="${FONT}" font-size="30" fill="#FFE7D6">人满即成团，服务品质不打折</text>`],
  ['group/emty.png', 240, 200, `
    <ellipse cx="120" cy="178" rx="80" ry="10" fill="#F2F3F5"/>
    <rect x="60" y="50" width="120" height="110" rx="14" fill="#FFF1EB" stroke="#FF7A45" stroke-width="4"/>
    <path d="M60 86h120" stroke="#FF7A45" stroke-width="4"/>
    <circle cx="100" cy="120" r="8" fill="#FF7A45"/><circle cx="140" cy="120" r="8" fill="#FF7A45"/>
    <path d="M95 40c0-14 50-14 50 0" fill="none" stroke="#FF7A45" stroke-width="4"/>`],
  ['wait-join.png', 96, 96, `
    <circle cx="48" cy="48" r="45" fill="#FFF7F0" stroke="#FFB38A" stroke-width="3" stroke-dasharray="8 6"/>
    <text x="48" y="62" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="700" fill="#FF7A45">?</text>`],
  ['group-status-1.png', 96, 96, `
    <circle cx="48" cy="48" r="46" fill="#07C160"/>
    <path d="M27 49l14 14 28-30" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`],
  ['group-status-2.png', 96, 96, `
    <circle cx="48" cy="48" r="46" fill="#F5222D"/>
    <path d="M32 32l32 32M64 32L32 64" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`],
  ['group/head-default.png', 96, 96, `
    <circle cx="48" cy="48" r="48" fill="#FFE3D3"/>
    <circle cx="48" cy="38" r="16" fill="#FF8A5B"/>
    <path d="M18 84c4-18 18-26 30-26s26 8 30 26" fill="#FF8A5B"/>`],
  ['gpcUAW3mvmIwZ4148600644892136.jpg', 300, 300, `
    <rect width="300" height="300" fill="#FF6A3D"/>
    <text x="150" y="160" text-anchor="middle" font-family="${FONT}" font-size="56" font-weight="800" fill="#fff">一起拼团</text>`],
]

/**
 * The || also covers an empty CHROMIUM_PATH, which then falls back to the fixed path. A failed
 * launch stops the run before any file is written.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage()
// The pictures are drawn strictly one after another, because all of them share one page with its
// viewport and content.
for (const [name, w, h, body] of IMAGES) {
  await page.setViewportSize({ width: w, height: h })
  // setContent replaces the whole document, so an id such as "g" only has to be unique within one
  // picture. Without margin:0 the browser's default body margin would shift the drawing inside the
  // clip.
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg></body></html>`)
  mkdirSync(dirname(join(OUT, name)), { recursive: true })
  const jpeg = name.endsWith('.jpg')
  // omitBackground drops the page's white backing, so the corners around the round badges stay
  // transparent in the PNGs. JPEG has no alpha channel, so it is switched off there.
  writeFileSync(join(OUT, name), await page.screenshot({ omitBackground: !jpeg, type: jpeg ? 'jpeg' : 'png', clip: { x: 0, y: 0, width: w, height: h } }))
}
await browser.close()
