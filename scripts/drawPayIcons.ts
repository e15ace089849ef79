// Draws the payment-method icons of the payment lists under public/brevix/static/c/images/:
// account.png (wallet balance), wechat.png (WeChat Pay), vector.png (Alipay), 96×96 each.
// Run: npx tsx scripts/drawPayIcons.ts   (needs Chromium at CHROMIUM_PATH or /usr/bin/chromium)
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * Resolved from the script's own location, so the working directory doesn't matter. Nothing here
 * creates the folder: writeFileSync throws if it is missing.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '../public/brevix/static/c/images')
const FONT = "'Noto Sans CJK SC','Noto Sans SC',sans-serif"

/**
 * Keys are the file names written under OUT; values are SVG fragments without the svg element,
 * which the loop adds. Coordinates run from 0 to 96, so a circle of radius 48 at (48, 48) touches
 * the four edges and leaves just the corners uncovered.
 */
const ICONS: Record<string, string> = {
  'account.png': `
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFA04D"/><stop offset="1" stop-color="#FF6600"/></linearGradient></defs>
    <circle cx="48" cy="48" r="48" fill="url(#g)"/>
    <rect x="22" y="30" width="52" height="38" rx="7" fill="#fff"/>
    <path d="M22 40h52" stroke="#FF8A2B" stroke-width="4"/>
    <rect x="52" y="47" width="22" height="13" rx="4" fill="#FFE3CC"/>
    <circle cx="60" cy="53.5" r="3.2" fill="#FF6600"/>`,
  'wechat.png': `
    <circle cx="48" cy="48" r="48" fill="#07C160"/>
    <ellipse cx="40" cy="42" rx="21" ry="17" fill="#fff"/>
    <path d="M28 55l-3 8 9-5z" fill="#fff"/>
    <circle cx="33" cy="38" r="3" fill="#07C160"/><circle cx="47" cy="38" r="3" fill="#07C160"/>
    <ellipse cx="59" cy="56" rx="17" ry="14" fill="#fff" stroke="#07C160" stroke-width="3"/>
    <path d="M68 67l3 6-8-3z" fill="#fff"/>
    <circle cx="53" cy="53" r="2.5" fill="#07C160"/><circle cx="65" cy="53" r="2.5" fill="#07C160"/>`,
  'vector.png': `
    <circle cx="48" cy="48" r="48" fill="#1677FF"/>
    <text x="48" y="63" text-anchor="middle" font-family="${FONT}" font-size="44" font-weight="700" fill="#fff">支</text>`,
}

/**
 * With || an empty CHROMIUM_PATH falls back to the default path too.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 96, height: 96 } })
for (const [name, body] of Object.entries(ICONS)) {
  // Without margin:0 the browser's default body margin would shift the drawing inside the fixed
  // clip.
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${body}</svg></body></html>`)
  // omitBackground drops the white page Chromium paints by default, so the corners outside the
  // circle stay transparent in the PNG.
  writeFileSync(join(OUT, name), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 96, height: 96 } }))
}
await browser.close()
