// Draws the two pictures of the first-start guide. The guide stretches each picture to
// fill the screen, so they are drawn at 1:2, between the shortest phone screen (375×667)
// and the tallest (412×915): stretched either way, shapes and text change by about an
// eighth and nothing is cut off. The lowest sixth stays plain: the page dots and the
// "立即体验" button sit there.
// Run: npx tsx scripts/drawGuideImages.ts   (needs Chromium at CHROMIUM_PATH or /usr/bin/chromium)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '../public/brevix/static/c/images/guide')
/**
 * Tried from left to right until a family is installed. The single quotes matter, since the string
 * is placed inside double-quoted attributes.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif"
const W = 750
/**
 * Twice W. On a 375×667 screen the picture is scaled by 0.5 across and about 0.445 down, so shapes
 * look about 11% flatter; on 412×915 it is about 0.549 and 0.61, about 11% taller. The art uses
 * absolute coordinates for 750×1500, so changing W or H alone moves the frame and not the drawing.
 */
const H = 1500

/**
 * Holds what differs between the pictures; svg() supplies the frame, logo, gradients and text
 * positions they have in common.
 */
interface Slide {
  file: string
  /** background, top to bottom */
  sky: [string, string]
  /**
   * Used for both radial glows, each fading from this colour to the same colour at zero opacity,
   * so no edge shows against the sky.
   */
  glow: string
  /**
   * Goes into the markup unescaped, so it must not contain & or <. SVG text doesn't wrap: at 72 px
   * from x=64, nine full-width characters end at 712 and a tenth would run past the 750 edge.
   */
  title: string
  accent: string
  accentColor: string
  /**
   * Joined into a single line with a middle dot. The doubled spaces around the dot collapse to one
   * when the text is rendered.
   */
  points: string[]
  /**
   * An SVG fragment in full-picture coordinates. It may refer to gradients by id, but only to
   * those svg() defines. To keep the lowest sixth plain it has to end above y=1250; the floor
   * shadow, the lowest shape, ends at 1190.
   */
  art: string
}

/**
 * The arc's two ends are 14 apart, equal to its radius, so the gap spans 60° and the large-arc
 * flag draws the other 300°, leaving a ring open to the right. The url(#logo) fill resolves only
 * inside the document that svg() builds.
 */
const logo = `
  <rect x="64" y="150" width="46" height="46" rx="12" fill="url(#logo)"/>
  <path d="M97 166a14 14 0 1 0 0 14" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
  <text x="124" y="186" font-family="${FONT}" font-size="34" font-weight="700" fill="#FF6600">Kelvora</text>`

/** The stage the picture stands on: a soft backdrop and a floor shadow. */
const stage = (tint: string, floor: string) => `
  <circle cx="375" cy="884" r="262" fill="${tint}" opacity=".75"/>
  <ellipse cx="375" cy="1160" rx="300" ry="30" fill="${floor}" opacity=".55"/>`

/**
 * Later shapes cover earlier ones, so the stage comes first. The chimney's foot at y=812 lies just
 * below the roof slope, which is at about 807.5 under its right edge (x=502), so no gap shows.
 * Wall and door both end at y=1148, and must be moved together. This string is built at load time,
 * so stage has to be defined above it.
 */
const cleaning = `
  ${stage('#FFF9F3', '#F6CBA8')}
  <circle cx="186" cy="690" r="14" fill="#fff" stroke="#FFC79E" stroke-width="4"/>
  <circle cx="140" cy="770" r="30" fill="#fff" stroke="#FFC79E" stroke-width="5"/><circle cx="130" cy="760" r="7" fill="#FFE2CC"/>
  <circle cx="96" cy="870" r="18" fill="#fff" stroke="#FFC79E" stroke-width="4"/>
  <path d="M375 700 186 860h378z" fill="url(#roof)"/>
  <rect x="468" y="730" width="34" height="82" rx="5" fill="#E85D00"/>
  <rect x="216" y="860" width="320" height="288" rx="16" fill="#FFF8F1" stroke="#F3D4BA" stroke-width="4"/>
  <rect x="258" y="902" width="98" height="92" rx="12" fill="#CFE8FF"/>
  <path d="M307 902v92M258 948h98" stroke="#fff" stroke-width="7"/>
  <path d="M268 924l24-14" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".9"/>
  <rect x="402" y="982" width="88" height="166" rx="10" fill="#FFAE7A"/><circle cx="468" cy="1066" r="7" fill="#fff"/>
  <path d="M600 680c5 28 16 39 44 44-28 5-39 16-44 44-5-28-16-39-44-44 28-5 39-16 44-44z" fill="#FFB300"/>
  <path d="M652 842c3 17 10 24 27 27-17 3-24 10-27 27-3-17-10-24-27-27 17-3 24-10 27-27z" fill="#FF8A3D"/>
  <rect x="86" y="1000" width="120" height="26" rx="13" fill="#FFB54D"/>
  <path d="M94 1026h104l-12 122H106z" fill="#FFD27A"/>
  <path d="M104 1002c8-30 30-44 46-44s34 14 42 44" fill="none" stroke="#C98A3A" stroke-width="6" stroke-linecap="round"/>
  <circle cx="126" cy="986" r="14" fill="#fff" stroke="#FFC79E" stroke-width="4"/>
  <rect x="592" y="986" width="88" height="178" rx="26" fill="url(#bottle)"/>
  <rect x="612" y="956" width="48" height="36" rx="8" fill="#3D5A80"/>
  <path d="M560 926h58v22h-58zM610 940h56l12 18h-68z" fill="#3D5A80"/>
  <rect x="608" y="1024" width="56" height="66" rx="10" fill="#E8F3FF"/>
  <path d="M618 1042h36M618 1056h26M618 1070h32" stroke="#7FB5F0" stroke-width="5" stroke-linecap="round"/>
  <circle cx="540" cy="924" r="7" fill="#7FB5F0"/><circle cx="524" cy="944" r="6" fill="#7FB5F0"/><circle cx="528" cy="906" r="5" fill="#AFD2F7"/>`

/**
 * The moon is two arcs between the same two points, with opposite sweep flags so that both bulge
 * to the left and leave a crescent. The points are about 263 apart, more than the inner arc's
 * diameter of 248, so the renderer enlarges that radius to about 131.5. The bottle at the lower
 * left is drawn upright and tilted as a group by 12° around a point near its own middle, so its
 * parts keep their places relative to each other.
 */
const maternity = `
  ${stage('#FFF6F1', '#F4BFB0')}
  <path d="M360 640a150 150 0 1 0 116 236 124 124 0 1 1-116-236z" fill="url(#moon)"/>
  <path d="M548 660c4 26 14 36 40 40-26 4-36 14-40 40-4-26-14-36-40-40 26-4 36-14 40-40z" fill="#FFC53D"/>
  <path d="M146 846c3 16 9 22 25 25-16 3-22 9-25 25-3-16-9-22-25-25 16-3 22-9 25-25z" fill="#FFC53D"/>
  <path d="M648 1016c3 16 9 22 25 25-16 3-22 9-25 25-3-16-9-22-25-25 16-3 22-9 25-25z" fill="#FF8A70"/>
  <circle cx="112" cy="750" r="8" fill="#FF9E80"/><circle cx="484" cy="752" r="7" fill="#FFB74D"/>
  <path d="M612 968c-60-40-84-72-72-102 10-26 44-30 62-8 18-22 52-18 62 8 12 30-12 62-52 102z" fill="url(#heart)"/>
  <path d="M578 884q10-14 26-12" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".7"/>
  <circle cx="386" cy="928" r="48" fill="#FFE3D3"/>
  <path d="M338 922c0-34 22-52 48-52s48 18 48 52c-14-14-30-18-48-18s-34 4-48 18z" fill="#6D4C41"/>
  <circle cx="368" cy="932" r="5" fill="#4E342E"/><circle cx="404" cy="932" r="5" fill="#4E342E"/>
  <circle cx="356" cy="948" r="8" fill="#FFB3A0" opacity=".8"/><circle cx="416" cy="948" r="8" fill="#FFB3A0" opacity=".8"/>
  <path d="M374 954q12 10 24 0" fill="none" stroke="#E57373" stroke-width="4" stroke-linecap="round"/>
  <path d="M206 996h356c-14 80-90 124-178 124s-164-44-178-124z" fill="url(#cradle)"/>
  <rect x="206" y="986" width="356" height="20" rx="10" fill="#FF8A70"/>
  <path d="M270 1110c-18 26-36 42-52 50M498 1110c18 26 36 42 52 50" fill="none" stroke="#E0A090" stroke-width="9" stroke-linecap="round"/>
  <g transform="rotate(-12 140 1060)">
    <rect x="106" y="1000" width="72" height="122" rx="18" fill="#DDEEFF" stroke="#9CC8F0" stroke-width="5"/>
    <rect x="110" y="1052" width="64" height="66" rx="14" fill="#CFE6FF"/>
    <rect x="112" y="980" width="60" height="26" rx="8" fill="#FF8A70"/>
    <path d="M126 980c0-20 8-32 16-32s16 12 16 32z" fill="#FFB3A0"/>
    <path d="M124 1024h22M124 1038h14" stroke="#9CC8F0" stroke-width="4" stroke-linecap="round"/>
  </g>`

/**
 * Each entry becomes one file, and file names must differ or the later picture overwrites the
 * earlier one.
 */
const SLIDES: Slide[] = [
  {
    file: 'guide-2.png',
    sky: ['#FFF8F1', '#FFE9D8'],
    glow: '#FFC999',
    title: '专业保洁',
    accent: '让家焕然一新',
    accentColor: '#FF6600',
    points: ['持证阿姨', '标准流程', '售后无忧'],
    art: cleaning,
  },
  {
    file: 'guide-3.png',
    sky: ['#FFF6F2', '#FFE4DA'],
    glow: '#FFC2AE',
    title: '月嫂育婴',
    accent: '安心托付每一天',
    accentColor: '#FF6A4D',
    points: ['金牌月嫂', '科学护理', '贴心守护'],
    art: maternity,
  },
]

/**
 * Paints from back to front: sky, two glows, logo, three lines of text, then the art. The defs
 * carry the gradients of both drawings, so either art can be put in any slide; a gradient renamed
 * here must be renamed in the art too.
 */
function svg(s: Slide): string {
  // The gradients use fractions of the shape they fill. On the 750×1500 background, "glow" is
  // therefore centred at (637.5, 150) and spreads as an ellipse of 375 by 750, while "glow2" is
  // centred at (37.5, 930) with radii of 262.5 and 525.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s.sky[0]}"/><stop offset="1" stop-color="${s.sky[1]}"/></linearGradient>
    <radialGradient id="glow" cx=".85" cy=".1" r=".5"><stop offset="0" stop-color="${s.glow}" stop-opacity=".75"/><stop offset="1" stop-color="${s.glow}" stop-opacity="0"/></radialGradient>
    <radialGradient id="glow2" cx=".05" cy=".62" r=".35"><stop offset="0" stop-color="${s.glow}" stop-opacity=".35"/><stop offset="1" stop-color="${s.glow}" stop-opacity="0"/></radialGradient>
    <linearGradient id="logo" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF9A3C"/><stop offset="1" stop-color="#FF6600"/></linearGradient>
    <linearGradient id="roof" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF9447"/><stop offset="1" stop-color="#FF6600"/></linearGradient>
    <linearGradient id="bottle" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#72B8FF"/><stop offset="1" stop-color="#3D8BFF"/></linearGradient>
    <linearGradient id="moon" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFD66B"/><stop offset="1" stop-color="#FFB13D"/></linearGradient>
    <linearGradient id="heart" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF9E80"/><stop offset="1" stop-color="#FF6A4D"/></linearGradient>
    <linearGradient id="cradle" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD9CC"/><stop offset="1" stop-color="#FFC4B2"/></linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <rect width="${W}" height="${H}" fill="url(#glow)"/>
  <rect width="${W}" height="${H}" fill="url(#glow2)"/>
  ${logo}
  <text x="64" y="330" font-family="${FONT}" font-size="72" font-weight="800" fill="#222">${s.title}</text>
  <text x="64" y="424" font-family="${FONT}" font-size="72" font-weight="800" fill="${s.accentColor}">${s.accent}</text>
  <text x="64" y="506" font-family="${FONT}" font-size="30" fill="#7A6E66" letter-spacing="2">${s.points.join('  ·  ')}</text>
  ${s.art}
</svg>`
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
/**
 * The viewport is set once because both slides have the same size. A scale factor of 1 makes the
 * screenshot W×H pixels exactly.
 */
const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: W, height: H } })
// Once is enough, since the files sit directly in OUT; recursive also makes an existing directory
// no error.
mkdirSync(OUT, { recursive: true })
for (const s of SLIDES) {
  await page.setContent(`<html><body style="margin:0">${svg(s)}</body></html>`)
  // Resolves when pending font loads have finished, so the screenshot can't be taken in the middle
  // of one.
  await page.evaluate(() => document.fonts.ready)
  // The sky rect covers the whole frame, so no transparency has to be kept.
  writeFileSync(join(OUT, s.file), await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: W, height: H } }))
}
// Ends the Chromium process the script started; while it runs, it can keep Node from exiting.
await browser.close()
console.log(`drew ${SLIDES.length} guide pictures under ${OUT}`)
