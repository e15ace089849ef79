// Draws the account screens' pictures under public/brevix/static/c/images/: the personal
// centre's background and entry icons, member badges, settings icons, the about logo,
// message and feedback pictures.
// Run: npx tsx scripts/drawMineImages.ts   (needs Chromium at CHROMIUM_PATH or /usr/bin/chromium)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * The output root is worked out from the script's own URL rather than the working directory, so
 * the pictures land in the same place wherever the command is started. Each key of PICTURES is
 * joined onto this path.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '../public/brevix/static/c/images')
/**
 * Single quotes are needed inside this list because it is inserted into a double-quoted
 * font-family attribute; a double quote would end that attribute early. The browser uses the first
 * family it can find and falls back to sans-serif, so the shape of the text depends on the fonts
 * installed where the script runs.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans SC',sans-serif"

interface Picture {
  /**
   * Width and height set the viewport, the SVG size, its viewBox and the screenshot clip alike.
   * One drawing unit is therefore one pixel: the 750 by 520 background becomes a PNG of 750 by 520
   * pixels.
   */
  w: number
  h: number
  /**
   * SVG markup, pasted unescaped between the svg tags. Gradient ids only have to be unique within
   * one body, because the page content is replaced for each picture; that is why several bodies
   * can all use the id g.
   */
  body: string
}

/** A round-cornered tile in a gradient with a white glyph drawn on a 96 grid. */
const tile = (from: string, to: string, glyph: string): Picture => ({
  w: 96,
  h: 96,
  body: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect x="4" y="4" width="88" height="88" rx="28" fill="url(#g)"/>${glyph}`,
})
/**
 * Stroke attributes for the white glyphs, pasted into a shape's tag. They already contain
 * fill="none", so solid details such as the dot in tool-1 leave this string out and set their own
 * white fill.
 */
const W = 'fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"'
/**
 * The tuple type matters: tile(...ORANGE, glyph) compiles only because the spread is known to
 * supply exactly two strings. The first colour starts the gradient at the top left and the second
 * ends it at the bottom right.
 */
const ORANGE: [string, string] = ['#FFB347', '#FF7A1A']
const BLUE: [string, string] = ['#6FB6FF', '#3D7BFF']
const GREEN: [string, string] = ['#5EDB9B', '#1FB872']
const PINK: [string, string] = ['#FF9AA8', '#FF5B73']
const VIOLET: [string, string] = ['#B59BFF', '#7A5CFF']

/** A plain line icon for the settings rows, grey-orange on transparent. */
const line = (glyph: string): Picture => ({ w: 64, h: 64, body: `<g fill="none" stroke="#FF8001" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>` })

/**
 * A key is both the subfolder and the file name below OUT, used exactly as spelled. Keys should
 * end in .png because the screenshots are PNG data. Nothing is deleted by a run, so renaming a key
 * leaves the file with the former name on disk.
 */
const PICTURES: Record<string, Picture> = {
  'mine/mine-bg.png': {
    w: 750,
    h: 520,
    body: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF9A3C"/><stop offset="1" stop-color="#FF6A00"/></linearGradient></defs>
      <rect width="750" height="520" fill="url(#g)"/>
      <circle cx="660" cy="90" r="190" fill="#fff" opacity=".09"/>
      <circle cx="720" cy="330" r="120" fill="#fff" opacity=".07"/>
      <circle cx="60" cy="470" r="160" fill="#fff" opacity=".06"/>
      <path d="M0 440 C 200 380, 420 500, 750 420 L750 520 L0 520Z" fill="#fff" opacity=".08"/>`,
  },
  // tool bar: wallet, member, exchange, coupons, points, service card, addresses, messages
  'mine/tool-1.png': tile(...ORANGE, `<rect x="24" y="32" width="48" height="36" rx="7" ${W}/><path d="M24 42h48" ${W}/><circle cx="60" cy="55" r="3" fill="#fff"/>`),
  'mine/tool-2.png': tile('#F7D57A', '#E0A325', `<path d="M24 64 L28 36 L40 48 L48 30 L56 48 L68 36 L72 64Z" ${W}/><path d="M26 70h44" ${W}/>`),
  'mine/tool-3.png': tile(...PINK, `<path d="M28 40h40l-9-9M68 56H28l9 9" ${W}/>`),
  'mine/tool-4.png': tile(...VIOLET, `<path d="M24 36h48v8a6 6 0 0 0 0 12v8H24v-8a6 6 0 0 0 0-12z" ${W}/><path d="M48 38v4M48 48v4M48 58v2" ${W}/>`),
  'mine/tool-5.png': tile(...GREEN, `<circle cx="48" cy="48" r="22" ${W}/><path d="M40 44h16M40 52h16M48 44v16M42 36l6 8 6-8" ${W}/>`),
  'mine/tool-6.png': tile(...BLUE, `<rect x="22" y="30" width="52" height="36" rx="6" ${W}/><path d="M22 42h52M30 56h12" ${W}/>`),
  'mine/tool-7.png': tile('#FF9F6B', '#FF5E3A', `<path d="M48 72s-18-17-18-30a18 18 0 0 1 36 0c0 13-18 30-18 30z" ${W}/><circle cx="48" cy="42" r="6" ${W}/>`),
  'mine/tool-8.png': tile('#7FD3FF', '#2FA8F0', `<path d="M30 62V46a18 18 0 0 1 36 0v16zM26 62h44M43 68a5 5 0 0 0 10 0" ${W}/>`),
  // after-sales: invoice, feedback, FAQ, customer service
  'mine/after-service-1.png': line(`<path d="M16 8h32v48l-6-4-5 4-5-4-5 4-5-4-6 4z"/><path d="M24 22h16M24 32h16M24 42h10"/>`),
  'mine/after-service-2.png': line(`<path d="M10 14h44v30H30l-10 8v-8H10z"/><path d="M20 26h24M20 34h14"/>`),
  'mine/after-service-3.png': line(`<circle cx="32" cy="32" r="22"/><path d="M25 26a7 7 0 1 1 10 6c-2 1-3 3-3 5v1"/><circle cx="32" cy="45" r="1.5" fill="#FF8001"/>`),
  'mine/after-service-4.png': line(`<path d="M14 36v-6a18 18 0 0 1 36 0v6"/><rect x="10" y="34" width="9" height="14" rx="3"/><rect x="45" y="34" width="9" height="14" rx="3"/><path d="M50 48c0 6-6 8-14 8"/>`),
  'mine/vip.png': {
    w: 64,
    h: 64,
    body: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE39A"/><stop offset="1" stop-color="#E9A93A"/></linearGradient></defs>
      <path d="M8 46 L12 18 L24 30 L32 12 L40 30 L52 18 L56 46Z" fill="url(#g)" stroke="#B97A12" stroke-width="2.5" stroke-linejoin="round"/><rect x="8" y="49" width="48" height="6" rx="3" fill="#E9A93A"/>`,
  },
  'cutomer.png': {
    w: 64,
    h: 64,
    body: `<circle cx="32" cy="32" r="30" fill="#fff" opacity=".95"/><circle cx="32" cy="25" r="10" fill="#FF9A3C"/><path d="M14 52a18 14 0 0 1 36 0" fill="#FF9A3C"/>`,
  },
  // settings rows
  'mine/set-1.png': line(`<rect x="14" y="8" width="36" height="48" rx="4"/><path d="M22 20h20M22 30h20M22 40h12"/>`),
  'mine/set-2.png': line(`<path d="M32 8l20 8v14c0 14-9 22-20 26-11-4-20-12-20-26V16z"/><path d="M24 32l6 6 10-12"/>`),
  'mine/set-3.png': line(`<circle cx="32" cy="32" r="22"/><path d="M32 28v16"/><circle cx="32" cy="20" r="1.5" fill="#FF8001"/>`),
  'mine/set-4.png': line(`<path d="M32 10v30M20 28l12 12 12-12"/><path d="M12 44v8h40v-8"/>`),
  'mine/set-5.png': line(`<path d="M12 18h40M26 18v-6h12v6M16 18l3 36h26l3-36"/><path d="M28 28v16M36 28v16"/>`),
  'mine/set-6.png': line(`<circle cx="28" cy="22" r="10"/><path d="M10 52a18 16 0 0 1 30-12"/><path d="M42 42l10 10M52 42L42 52"/>`),
  'mine/set-7.png': line(`<circle cx="32" cy="32" r="22"/><path d="M10 32h44M32 10c-8 8-8 36 0 44M32 10c8 8 8 36 0 44"/>`),
  'about-us-logo.png': {
    w: 240,
    h: 240,
    body: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFB04D"/><stop offset="1" stop-color="#FF6A00"/></linearGradient></defs>
      <rect x="20" y="20" width="200" height="200" rx="52" fill="url(#g)"/>
      <path d="M70 128 L120 84 L170 128 V172 H70Z" fill="none" stroke="#fff" stroke-width="12" stroke-linejoin="round"/>
      <path d="M104 172v-28h32v28" fill="none" stroke="#fff" stroke-width="12" stroke-linejoin="round"/>
      <circle cx="164" cy="72" r="10" fill="#fff"/>`,
  },
  'info-item.png': tile(...ORANGE, `<path d="M30 62V46a18 18 0 0 1 36 0v16zM26 62h44M43 68a5 5 0 0 0 10 0" ${W}/>`),
  'uninfo.png': {
    w: 320,
    h: 240,
    body: `<ellipse cx="160" cy="212" rx="110" ry="12" fill="#F1F1F1"/>
      <rect x="86" y="60" width="148" height="110" rx="16" fill="#FFF3E8" stroke="#FFB574" stroke-width="5"/>
      <path d="M90 70l70 52 70-52" fill="none" stroke="#FFB574" stroke-width="5" stroke-linejoin="round"/>
      <circle cx="236" cy="58" r="18" fill="#FF8001"/><text x="236" y="66" text-anchor="middle" font-family="${FONT}" font-size="24" font-weight="700" fill="#fff">0</text>`,
  },
  'delete-phone.png': { w: 40, h: 40, body: `<circle cx="20" cy="20" r="18" fill="#000" opacity=".55"/><path d="M13 13l14 14M27 13L13 27" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>` },
  'choose-phone.png': {
    w: 160,
    h: 160,
    body: `<rect x="3" y="3" width="154" height="154" rx="12" fill="#FAFAFA" stroke="#D6D6D6" stroke-width="3" stroke-dasharray="10 7"/>
      <rect x="52" y="58" width="56" height="42" rx="8" fill="none" stroke="#BDBDBD" stroke-width="5"/><circle cx="80" cy="79" r="11" fill="none" stroke="#BDBDBD" stroke-width="5"/><path d="M68 58l5-8h14l5 8" fill="none" stroke="#BDBDBD" stroke-width="5" stroke-linejoin="round"/>
      <text x="80" y="130" text-anchor="middle" font-family="${FONT}" font-size="20" fill="#9E9E9E">添加图片</text>`,
  },
}

/**
 * An empty CHROMIUM_PATH also falls back to the default, since || is used and not ??. If the
 * launch fails the script stops here, before any file is written.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
/**
 * One page serves every picture. Its viewport and content are shared state, so the loop has to
 * finish one picture before starting the next.
 */
const page = await browser.newPage()
for (const [name, { w, h, body }] of Object.entries(PICTURES)) {
  // The viewport is resized first so that the clip rectangle below fits it exactly. After the 750
  // by 520 background, for example, it shrinks to 96 by 96 for tool-1.
  await page.setViewportSize({ width: w, height: h })
  // The zero margin cancels the browser's default 8 pixel body margin. With it, the drawing would
  // shift right and down while the clip still starts at 0,0, cutting off its far edges.
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg></body></html>`)
  // writeFileSync does not create folders, so the picture's own folder is made first. The
  // recursive option also makes this a no-op when the folder exists, as it does for the second
  // picture under mine/.
  mkdirSync(dirname(join(OUT, name)), { recursive: true })
  // omitBackground drops the browser's white page colour, so whatever a body leaves unpainted
  // stays transparent, such as the 4 pixel rim around a tile. The screenshot is taken before
  // writeFileSync runs, so a failed capture leaves an existing file untouched; a successful one
  // overwrites it.
  writeFileSync(join(OUT, name), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } }))
}
// Closing the browser also closes the page, and must wait until the loop has taken its last
// screenshot.
await browser.close()
