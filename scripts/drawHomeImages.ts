// Draws the home screen's pictures: flat SVG icons, and JPEG/PNG banners and illustrations
// rendered from SVG in Chromium (so Chinese titles are drawn with the CJK font).
// Run: npx tsx scripts/drawHomeImages.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * The common root for both output routes: write() for the SVG files and the screenshot loop in
 * main(). Paths elsewhere in the script are relative to it.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'brevix', 'static', 'c', 'images')
/**
 * Single quotes inside, because it is placed in double-quoted attributes. It matters only for the
 * pictures rendered here: the icons saved as SVG contain no text, so they need no font where they
 * are shown.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif"

// ---- glyphs, drawn in a 100×100 box in the current fill colour ----

const glyphs: Record<string, string> = {
  daily: `<rect x="40" y="18" width="30" height="11" rx="3"/><rect x="28" y="20" width="14" height="6" rx="2"/>
    <rect x="45" y="29" width="18" height="12"/><rect x="33" y="40" width="42" height="48" rx="9"/>
    <rect x="41" y="55" width="26" height="16" rx="3" opacity=".35"/>
    <circle cx="18" cy="16" r="3"/><circle cx="14" cy="26" r="3"/><circle cx="21" cy="31" r="2.5"/>`,
  cycle: `<rect x="18" y="24" width="64" height="58" rx="9"/><rect x="30" y="14" width="8" height="18" rx="4"/><rect x="62" y="14" width="8" height="18" rx="4"/>
    <path d="M35 57l10 10 21-22" fill="none" stroke="var(--bg)" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  glass: `<rect x="20" y="16" width="60" height="68" rx="5"/>
    <rect x="27" y="23" width="20" height="25" rx="2" fill="var(--bg)" opacity=".55"/><rect x="53" y="23" width="20" height="25" rx="2" fill="var(--bg)" opacity=".55"/>
    <rect x="27" y="53" width="20" height="24" rx="2" fill="var(--bg)" opacity=".55"/><rect x="53" y="53" width="20" height="24" rx="2" fill="var(--bg)" opacity=".55"/>
    <path d="M31 44l12-16M57 44l12-16" stroke="currentColor" stroke-width="4" stroke-linecap="round"/>`,
  deep: `<path d="M44 10c3 22 12 31 34 34-22 3-31 12-34 34-3-22-12-31-34-34 22-3 31-12 34-34z"/>
    <path d="M78 58c1.6 10 6 14.4 16 16-10 1.6-14.4 6-16 16-1.6-10-6-14.4-16-16 10-1.6 14.4-6 16-16z"/>
    <circle cx="80" cy="22" r="5"/>`,
  kaihuang: `<path d="M14 50 50 20l36 30v6h-8v30H22V56h-8z"/><rect x="42" y="62" width="16" height="24" rx="2" fill="var(--bg)" opacity=".5"/>
    <path d="M74 8c1.4 8 5 11.6 13 13-8 1.4-11.6 5-13 13-1.4-8-5-11.6-13-13 8-1.4 11.6-5 13-13z"/>`,
  aircon: `<rect x="12" y="22" width="76" height="32" rx="8"/><rect x="22" y="44" width="56" height="4" rx="2" fill="var(--bg)" opacity=".5"/>
    <circle cx="76" cy="32" r="3" fill="var(--bg)"/>
    <path d="M30 64c-4 6 4 10 0 16M50 64c-4 6 4 10 0 16M70 64c-4 6 4 10 0 16" fill="none" stroke="currentColor" stroke-width="5" stroke-linecap="round"/>`,
  hood: `<rect x="38" y="10" width="24" height="20" rx="2"/><path d="M26 30h48l16 22H10z"/><rect x="10" y="52" width="80" height="8" rx="3"/>
    <path d="M34 72c-3 5 3 8 0 13M50 72c-3 5 3 8 0 13M66 72c-3 5 3 8 0 13" fill="none" stroke="currentColor" stroke-width="4.5" stroke-linecap="round"/>`,
  fridge: `<rect x="26" y="8" width="48" height="84" rx="8"/><rect x="26" y="38" width="48" height="4" fill="var(--bg)" opacity=".6"/>
    <rect x="32" y="18" width="5" height="12" rx="2.5" fill="var(--bg)"/><rect x="32" y="50" width="5" height="18" rx="2.5" fill="var(--bg)"/>`,
  yuesao: `<path d="M50 88C20 66 10 48 20 33c9-13 24-12 30 0 6-12 21-13 30 0 10 15 0 33-30 55z"/>
    <circle cx="50" cy="48" r="11" fill="var(--bg)"/><circle cx="46" cy="47" r="1.8"/><circle cx="54" cy="47" r="1.8"/>
    <path d="M46 53q4 3 8 0" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>`,
  yuersao: `<path d="M44 8h12l3 12H41z"/><rect x="36" y="20" width="28" height="10" rx="3"/>
    <rect x="32" y="30" width="36" height="62" rx="10"/>
    <path d="M40 48h10M40 60h14M40 72h10" stroke="var(--bg)" stroke-width="4" stroke-linecap="round" opacity=".7"/>`,
  chankang: `<ellipse cx="50" cy="44" rx="12" ry="28"/><ellipse cx="50" cy="44" rx="12" ry="28" transform="rotate(-45 50 70)"/>
    <ellipse cx="50" cy="44" rx="12" ry="28" transform="rotate(45 50 70)"/><path d="M14 76c20 10 52 10 72 0v6c-20 10-52 10-72 0z"/>`,
  storage: `<rect x="14" y="28" width="72" height="16" rx="4"/><rect x="20" y="44" width="60" height="42" rx="4"/>
    <rect x="40" y="54" width="20" height="7" rx="3.5" fill="var(--bg)" opacity=".7"/>
    <path d="M36 22l14-12 14 12" fill="none" stroke="currentColor" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  coupon: `<path d="M10 28a6 6 0 0 1 6-6h68a6 6 0 0 1 6 6v12a10 10 0 0 0 0 20v12a6 6 0 0 1-6 6H16a6 6 0 0 1-6-6V60a10 10 0 0 0 0-20z"/>
    <path d="M38 36l12 14 12-14M50 50v18M40 54h20M40 62h20" fill="none" stroke="var(--bg)" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  vip: `<path d="M14 72 20 30l18 18 12-26 12 26 18-18 6 42z"/><rect x="16" y="76" width="68" height="10" rx="4"/>
    <circle cx="20" cy="28" r="5"/><circle cx="50" cy="20" r="5"/><circle cx="80" cy="28" r="5"/>`,
  integral: `<rect x="14" y="34" width="72" height="18" rx="4"/><rect x="20" y="52" width="60" height="36" rx="4"/>
    <rect x="45" y="34" width="10" height="54" fill="var(--bg)" opacity=".55"/>
    <path d="M50 34c-8-16-26-16-24-4 2 6 16 4 24 4zm0 0c8-16 26-16 24-4-2 6-16 4-24 4z"/>`,
  timecard: `<rect x="10" y="22" width="80" height="56" rx="9"/><rect x="10" y="34" width="80" height="10" fill="var(--bg)" opacity=".55"/>
    <rect x="20" y="56" width="28" height="8" rx="4" fill="var(--bg)" opacity=".8"/><circle cx="70" cy="62" r="8" fill="var(--bg)" opacity=".8"/>`,
}

/** Two colours per icon: a gradient from light to deep. */
const palette: Record<string, [string, string]> = {
  daily: ['#FFB36B', '#FF7A1A'],
  cycle: ['#7FD3A6', '#2FAE6B'],
  glass: ['#7CC8FF', '#2E8EF0'],
  deep: ['#FF9A7A', '#F5513A'],
  kaihuang: ['#FFD36B', '#F5A300'],
  aircon: ['#86E0E6', '#1FB0C2'],
  hood: ['#B9A7FF', '#7B61F0'],
  fridge: ['#8FC3FF', '#4A7DF5'],
  yuesao: ['#FFA3C2', '#F2578C'],
  yuersao: ['#FFB8A0', '#F57C5B'],
  chankang: ['#E7A8F5', '#B455D6'],
  storage: ['#A8DB8A', '#5BB53A'],
  coupon: ['#FF9A8A', '#F2453D'],
  vip: ['#F7D58B', '#D9A441'],
  integral: ['#FFC27A', '#F28B1E'],
  timecard: ['#9AB8FF', '#5B7CF0'],
}

/** A glyph with its cut-outs in the colour behind it. */
const glyph = (slug: string, bg: string) => glyphs[slug].replaceAll('var(--bg)', bg)

/**
 * The & has to be replaced first; in the other order, the & that begins the escape for < would
 * itself be escaped and the escape would show as text. Quotes are left alone, so the result is fit
 * for text between tags and not for attribute values.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;')

/**
 * Returns a complete SVG file that main() saves as it is, without rendering it. The slug must be a
 * key in both palette and glyphs; a missing one throws, either when the pair is unpacked or inside
 * glyph().
 */
function squareIcon(slug: string): string {
  const [a, b] = palette[slug]
  // The 100-unit glyph is scaled to 56 and moved by 20, which centres it in the tile: 20 + 56 + 20
  // = 96. Both fill and color are set because some glyphs draw lines with currentColor, which
  // follows color and not fill. Cut-outs take the deep colour, so they look like holes in the tile
  // although they are painted on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="96" height="96" rx="28" fill="url(#g)"/>
<circle cx="78" cy="16" r="22" fill="#fff" opacity=".14"/>
<g transform="translate(20 20) scale(.56)" fill="#fff" color="#fff">${glyph(slug, b)}</g>
</svg>
`
}

/** A service illustration: soft background, a big disc and the glyph. */
function serviceArt(slug: string, variant: number, w = 300, h = 300): string {
  const [a, b] = palette[slug]
  // The variant picks both the background angle and the disc below, and must be 0, 1 or 2. Any
  // other value gives no disc, and reading its x throws.
  const angle = [135, 60, 200][variant]
  // Positions are fixed for a 300×300 picture. Passing another w or h resizes the background and
  // moves the two corner circles, but the disc and its glyph stay where they are.
  const disc = [
    { x: 150, y: 160, r: 92 },
    { x: 120, y: 150, r: 104 },
    { x: 180, y: 170, r: 86 },
  ][variant]
  // The glyph's box is 1.2 radii wide and centred on the disc. For variant 0 (x 150, y 160, r 92)
  // it starts at 94.8, 104.8 and is scaled by 1.104, so it runs from 94.8 to 205.2 across. Its
  // corners lie about 0.85 radii from the centre, so the glyph stays inside the disc. The
  // background gradient turns around the middle of the picture, since its .5 .5 pivot is a
  // fraction of the box.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">
<defs>
<linearGradient id="bg" gradientTransform="rotate(${angle} .5 .5)"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="${a}"/></linearGradient>
<linearGradient id="d" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>
</defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>
<circle cx="${w - 40}" cy="40" r="60" fill="#fff" opacity=".35"/>
<circle cx="36" cy="${h - 30}" r="44" fill="${b}" opacity=".12"/>
<circle cx="${disc.x}" cy="${disc.y}" r="${disc.r}" fill="url(#d)"/>
<g transform="translate(${disc.x - disc.r * 0.6} ${disc.y - disc.r * 0.6}) scale(${(disc.r * 1.2) / 100})" fill="#fff" color="#fff">${glyph(slug, b)}</g>
<circle cx="${disc.x + disc.r * 0.8}" cy="${disc.y - disc.r * 0.85}" r="10" fill="${b}" opacity=".5"/>
<circle cx="${disc.x - disc.r * 0.95}" cy="${disc.y + disc.r * 0.4}" r="6" fill="${b}" opacity=".4"/>
</svg>`
}

interface BannerSpec {
  /**
   * Path under ROOT. The ending decides the format: main() saves .jpg as JPEG and anything else as
   * PNG.
   */
  file: string
  from: string
  /**
   * The colour at the lower right end of the gradient. It also fills the glyph's cut-outs, because
   * the glyph sits on that side.
   */
  to: string
  /**
   * Escaped by banner(), so plain text is fine here. It doesn't wrap: a full-width character takes
   * 54 px with its spacing, so eight of them end at about x=480, before the glyph's box at 530.
   */
  title: string
  sub: string
  /** a last line of plain text: what the offer holds, never an action */
  note: string
  /**
   * A key of glyphs, not a piece of SVG. The type is a plain string, so a wrong name is not caught
   * by the compiler and throws when the banner is built.
   */
  glyph: string
}

/**
 * Fills one fixed layout from the spec: text on the left, a large glyph on the right. The colours
 * come from the spec and not from palette, so changing an icon's colours leaves its banner as it
 * was.
 */
function banner(s: BannerSpec): string {
  // Scaled by 1.6, the glyph covers 530 to 690 across and 70 to 230 down, so its centre (610, 150)
  // is also that of the smaller light circle. Move both together. The clip path cuts off the
  // circles that reach over the edges, such as the lower left one, which extends to y=420.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 710 284" width="710" height="284">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${s.from}"/><stop offset="1" stop-color="${s.to}"/></linearGradient>
<clipPath id="c"><rect width="710" height="284"/></clipPath>
</defs>
<g clip-path="url(#c)">
<rect width="710" height="284" fill="url(#bg)"/>
<circle cx="600" cy="150" r="170" fill="#fff" opacity=".12"/>
<circle cx="610" cy="150" r="118" fill="#fff" opacity=".18"/>
<circle cx="40" cy="300" r="120" fill="#fff" opacity=".08"/>
<circle cx="340" cy="-30" r="80" fill="#fff" opacity=".08"/>
<g transform="translate(530 70) scale(1.6)" fill="#fff" color="#fff">${glyph(s.glyph, s.to)}</g>
<text x="48" y="112" font-family="${FONT}" font-size="52" font-weight="700" fill="#fff" letter-spacing="2">${esc(s.title)}</text>
<text x="50" y="166" font-family="${FONT}" font-size="28" fill="#fff" opacity=".92">${esc(s.sub)}</text>
<rect x="50" y="196" width="48" height="4" rx="2" fill="#fff" opacity=".7"/>
<text x="50" y="238" font-family="${FONT}" font-size="24" fill="#fff" opacity=".85" letter-spacing="1">${esc(s.note)}</text>
</g>
</svg>`
}

/**
 * The drawing order is the list order, but only the file names matter to the result. The colours
 * should be full and dark enough for white text, since banner() draws all three lines in white.
 */
const banners: BannerSpec[] = [
  { file: 'home/banner-deep.jpg', from: '#FFA24D', to: '#FF5E1A', title: '深度保洁 焕新家', sub: '全屋除垢 · 角落不放过', note: '专业团队 · 上门服务', glyph: 'deep' },
  { file: 'home/banner-coupon.jpg', from: '#FF7A6B', to: '#E8303A', title: '新人专享礼包', sub: '首单立减 · 最高送100元', note: '新用户专享 · 下单立减', glyph: 'coupon' },
  { file: 'home/banner-yuesao.jpg', from: '#FF9CC0', to: '#D9508A', title: '金牌月嫂 用心守护', sub: '26天住家照护 · 满意再签约', note: '持证上岗 · 先面试后签约', glyph: 'yuesao' },
  { file: 'home/banner-aircon.jpg', from: '#6FCBFF', to: '#2A7DE8', title: '空调清洗季', sub: '高温蒸汽 杀菌除螨 · 89元起', note: '挂机 柜机 中央空调', glyph: 'aircon' },
]

/**
 * Takes no arguments and its texts are written straight into the markup, so they don't pass
 * through esc(); an & or < added here has to be escaped by hand.
 */
function vipBanner(): string {
  // The left crown is 84 px wide from (48, 43), which puts its centre at (90, 85), the centre of
  // the faint disc behind it. The cut-out colour handed to glyph() changes nothing at present,
  // because the vip glyph has no cut-outs. The gold gradient is measured on each shape's own box,
  // so every part of the crown runs from light to dark by itself.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 710 170" width="710" height="170">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#2D2A26"/><stop offset="1" stop-color="#4D3F28"/></linearGradient>
<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FBE3A6"/><stop offset="1" stop-color="#D9A441"/></linearGradient>
<clipPath id="c"><rect width="710" height="170"/></clipPath>
</defs>
<g clip-path="url(#c)">
<rect width="710" height="170" fill="url(#bg)"/>
<circle cx="90" cy="85" r="58" fill="url(#gold)" opacity=".2"/>
<g transform="translate(48 43) scale(.84)" fill="url(#gold)">${glyph('vip', '#3A3227')}</g>
<text x="170" y="78" font-family="${FONT}" font-size="40" font-weight="700" fill="url(#gold)">开通VIP会员</text>
<text x="172" y="122" font-family="${FONT}" font-size="25" fill="#E9D7AE" opacity=".85">服务享会员价 · 周期保洁专属通道</text>
<g transform="translate(560 40) scale(.9)" fill="url(#gold)" opacity=".35">${glyph('vip', '#3A3227')}</g>
<circle cx="690" cy="0" r="70" fill="#fff" opacity=".05"/>
</g>
</svg>`
}

/**
 * The arguments are all strings, so a swapped pair compiles without complaint: title, subtitle,
 * glyph key, the two background colours, then the accent for glyph and underline.
 */
function itemCard(title: string, sub: string, icon: string, from: string, to: string, accent: string): string {
  // At scale 1.08 the glyph is 108 px wide, so starting at (214, 74) centres it on the pale circle
  // at (268, 128). Its cut-outs are plain white, close to that circle, which is white at 55% over
  // the background.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 340 200" width="340" height="200">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
<clipPath id="c"><rect width="340" height="200"/></clipPath></defs>
<g clip-path="url(#c)">
<rect width="340" height="200" fill="url(#bg)"/>
<circle cx="268" cy="128" r="78" fill="#fff" opacity=".55"/>
<g transform="translate(214 74) scale(1.08)" fill="${accent}" color="${accent}">${glyph(icon, '#fff')}</g>
<text x="24" y="62" font-family="${FONT}" font-size="32" font-weight="700" fill="#222">${esc(title)}</text>
<text x="24" y="100" font-family="${FONT}" font-size="21" fill="#666">${esc(sub)}</text>
<rect x="24" y="128" width="40" height="5" rx="2.5" fill="${accent}" opacity=".8"/>
</g>
</svg>`
}

function titleArt(text: string, from: string, to: string, icon: 'bolt' | 'people'): string {
  // The mark refers to gradient "t", which exists only in the SVG returned below, so it can't be
  // used alone. Both marks end left of x=48, where the text starts: the bolt at 34, the people at
  // 41.
  const mark =
    icon === 'bolt'
      ? `<path d="M24 4 8 26h12l-4 18 18-24H22z" fill="url(#t)"/>`
      : `<circle cx="15" cy="14" r="7" fill="url(#t)"/><circle cx="30" cy="14" r="7" fill="url(#t)" opacity=".75"/><path d="M3 38c0-9 6-14 12-14s12 5 12 14zM20 38c0-7 4-14 10-14s11 5 11 14z" fill="url(#t)"/>`
  // The picture has a fixed width and the text isn't fitted to it. With spacing, a full-width
  // character takes 30 px, so four end at 168 of 180, while five would reach 198 and be cut off.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 180 44" width="180" height="44">
<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
${mark}
<text x="48" y="33" font-family="${FONT}" font-size="29" font-weight="900" font-style="italic" fill="url(#t)" letter-spacing="1">${esc(text)}</text>
</svg>`
}

function hotTag(): string {
  // The text is centred on x=76 and not on the pill's middle at 60, leaving room for the flame,
  // which spans 14 to 34. Three characters of 20 px then run from 46 to 106, inside the pill's
  // right end at 118.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 44" width="120" height="44">
<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF8A3D"/><stop offset="1" stop-color="#F2453D"/></linearGradient></defs>
<rect x="2" y="4" width="116" height="36" rx="18" fill="url(#t)"/>
<path d="M26 10c2 6 8 8 8 16a10 10 0 0 1-20 0c0-5 3-7 4-10 1 3 3 4 4 4 0-4 2-7 4-10z" fill="#fff"/>
<text x="76" y="30" font-family="${FONT}" font-size="20" font-weight="700" fill="#fff" text-anchor="middle">抢购中</text>
</svg>`
}

/**
 * Drawn in white on nothing, so it must be saved under a name that doesn't end in .jpg. As a JPEG
 * it would get a white backing and vanish.
 */
function infoIcon(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
<path d="M24 6c-8 0-13 6-13 13v9l-4 6v2h34v-2l-4-6v-9c0-7-5-13-13-13z" fill="none" stroke="#fff" stroke-width="3.6" stroke-linejoin="round"/>
<path d="M18 40a6 6 0 0 0 12 0" fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round"/>
<circle cx="37" cy="10" r="5" fill="#fff"/>
</svg>`
}

function couponsCentre(): string {
  // The order of shapes makes the layers: envelope, flap, coin, and the label bar last. The bar
  // runs from y=92 to 126 and is wider than the envelope, whose bottom edge at 118 it hides. The
  // area outside the white disc and the bar stays transparent in the PNG.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 140 140" width="140" height="140">
<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF6B5B"/><stop offset="1" stop-color="#E8303A"/></linearGradient>
<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE9A8"/><stop offset="1" stop-color="#F7B731"/></linearGradient></defs>
<circle cx="70" cy="70" r="64" fill="#fff" opacity=".9"/>
<rect x="30" y="22" width="80" height="96" rx="12" fill="url(#r)"/>
<path d="M30 48q40 26 80 0v-14a12 12 0 0 0-12-12H42a12 12 0 0 0-12 12z" fill="#FF8577"/>
<circle cx="70" cy="56" r="15" fill="url(#g)"/>
<text x="70" y="62" font-family="${FONT}" font-size="17" font-weight="900" fill="#C0392B" text-anchor="middle">券</text>
<rect x="14" y="92" width="112" height="34" rx="17" fill="url(#g)"/>
<text x="70" y="116" font-family="${FONT}" font-size="21" font-weight="900" fill="#B3261E" text-anchor="middle">领券中心</text>
</svg>`
}

/** The coupon centre's header: a ticket drawn as a ticket, with nothing on it to tap. */
function couponCentreBanner(): string {
  // The whole ticket is one group turned by -6° around (590, 130), close to its middle, so its
  // parts can be edited as if it were upright. The dashed tear line belongs at x=560, where the
  // tinted stub ends; moving one means moving the other.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300" width="750" height="300">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF7A45"/><stop offset="1" stop-color="#F5313D"/></linearGradient>
<clipPath id="c"><rect width="750" height="300"/></clipPath></defs>
<g clip-path="url(#c)">
<rect width="750" height="300" fill="url(#bg)"/>
<circle cx="680" cy="40" r="140" fill="#fff" opacity=".08"/><circle cx="70" cy="290" r="100" fill="#fff" opacity=".07"/>
<text x="64" y="130" font-family="${FONT}" font-size="64" font-weight="700" fill="#fff" letter-spacing="4">领券中心</text>
<text x="64" y="195" font-family="${FONT}" font-size="30" fill="#fff" opacity=".92">家政好券 天天领 · 下单立减</text>
<g transform="rotate(-6 590 130)">
<rect x="476" y="66" width="228" height="136" rx="16" fill="#FFF7F2"/>
<path d="M476 82a16 16 0 0 1 16-16h68v136h-68a16 16 0 0 1-16-16z" fill="#FFE0D2"/>
<path d="M560 74v120" stroke="#F5B9A0" stroke-width="3" stroke-dasharray="8 7"/>
<text x="518" y="150" font-family="${FONT}" font-size="40" font-weight="700" fill="#F5313D" text-anchor="middle">¥</text>
<text x="632" y="126" font-family="${FONT}" font-size="30" font-weight="700" fill="#F5313D" text-anchor="middle">优惠券</text>
<text x="632" y="166" font-family="${FONT}" font-size="22" fill="#A0776A" text-anchor="middle">家政通用</text>
</g>
</g>
</svg>`
}

function couponHead(): string {
  // Only the top corners are rounded, by 24. The pale area at the bottom starts at y=170 on both
  // sides and dips to 205 in the middle: a quadratic curve reaches half of its control point's
  // offset, here 70. Each coin is a circle plus its own ¥ text, so they have to be moved in pairs.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 220" width="600" height="220">
<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF7A5C"/><stop offset="1" stop-color="#F2453D"/></linearGradient>
<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFF1C2"/><stop offset="1" stop-color="#FFC94D"/></linearGradient></defs>
<path d="M0 24a24 24 0 0 1 24-24h552a24 24 0 0 1 24 24v196H0z" fill="url(#r)"/>
<path d="M0 170q300 70 600 0v50H0z" fill="#FFF6F0"/>
<circle cx="70" cy="60" r="26" fill="url(#g)" opacity=".9"/><text x="70" y="69" font-family="${FONT}" font-size="26" font-weight="900" fill="#D9480F" text-anchor="middle">¥</text>
<circle cx="536" cy="50" r="18" fill="url(#g)" opacity=".8"/><text x="536" y="57" font-family="${FONT}" font-size="18" font-weight="900" fill="#D9480F" text-anchor="middle">¥</text>
<circle cx="512" cy="128" r="10" fill="#fff" opacity=".35"/><circle cx="110" cy="140" r="7" fill="#fff" opacity=".35"/>
<text x="300" y="92" font-family="${FONT}" font-size="46" font-weight="900" fill="url(#g)" text-anchor="middle" letter-spacing="4">送你一份礼包</text>
<text x="300" y="138" font-family="${FONT}" font-size="24" fill="#fff" text-anchor="middle" opacity=".92">优惠券已备好，领取后即可下单使用</text>
</svg>`
}

function artsAlert(): string {
  // The clock face is an orange disc of radius 56 under a white one of radius 42, which leaves a
  // ring 14 px wide. It is painted after the sheet because it overlaps the sheet's right edge at
  // x=370.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 560 320" width="560" height="320">
<defs><linearGradient id="o" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFB067"/><stop offset="1" stop-color="#FF6600"/></linearGradient></defs>
<ellipse cx="280" cy="292" rx="190" ry="18" fill="#FF6600" opacity=".1"/>
<circle cx="120" cy="80" r="40" fill="#FFE3CC"/><circle cx="470" cy="110" r="26" fill="#FFE3CC"/>
<rect x="190" y="40" width="180" height="236" rx="18" fill="#fff" stroke="#FFD2AD" stroke-width="4"/>
<rect x="236" y="28" width="88" height="30" rx="12" fill="url(#o)"/>
<rect x="220" y="92" width="120" height="12" rx="6" fill="#FFD2AD"/>
<rect x="220" y="122" width="90" height="12" rx="6" fill="#FFE3CC"/>
<rect x="220" y="152" width="110" height="12" rx="6" fill="#FFE3CC"/>
<text x="232" y="228" font-family="${FONT}" font-size="44" font-weight="900" fill="#FF6600">¥</text>
<rect x="268" y="200" width="66" height="12" rx="6" fill="#FFD2AD"/><rect x="268" y="222" width="44" height="12" rx="6" fill="#FFE3CC"/>
<circle cx="380" cy="210" r="56" fill="url(#o)"/>
<circle cx="380" cy="210" r="42" fill="#fff"/>
<path d="M380 184v28l18 12" fill="none" stroke="#FF6600" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`
}

function cancelIcon(): string {
  // The ring's outer edge is at radius 30, half the stroke beyond 28, which leaves 2 px to the
  // border of the 64 px box; a thicker stroke would soon be cut off. White on transparent again,
  // so it has to be a PNG.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
<circle cx="32" cy="32" r="28" fill="none" stroke="#fff" stroke-width="4"/>
<path d="M22 22l20 20M42 22 22 42" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>
</svg>`
}

function mineBackground(): string {
  // preserveAspectRatio="none" lets the picture stretch to any box it is shown in instead of
  // leaving bands at the sides; the two circles then turn into ellipses. It works at display time
  // because this one is saved as SVG and not rendered to pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 400" width="750" height="400" preserveAspectRatio="none">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF9A3D"/><stop offset="1" stop-color="#FF6600"/></linearGradient></defs>
<rect width="750" height="400" fill="url(#g)"/>
<circle cx="660" cy="60" r="160" fill="#fff" opacity=".1"/><circle cx="80" cy="380" r="140" fill="#fff" opacity=".07"/>
</svg>
`
}

// ---- output ----

function write(path: string, text: string): void {
  // Saves text directly and is used for the SVG files only; screenshots are binary and are written
  // inside main()'s loop. An existing file is replaced.
  const file = join(ROOT, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, text)
}

/**
 * Works in three stages: write the SVG files, build the markup of all pictures to be rendered,
 * then render them in Chromium. If the browser can't start, the SVG files have therefore already
 * been written, and the JPEG and PNG files are untouched.
 */
async function main(): Promise<void> {
  // The palette's keys are the list of icons, so a new icon needs an entry there as well as in
  // glyphs. The key becomes the file name, for example home/square/daily.svg.
  for (const slug of Object.keys(palette)) write(`home/square/${slug}.svg`, squareIcon(slug))
  write('home/mine-bg.svg', mineBackground())

  // Pairs of output path and SVG markup; despite the name it holds the JPEG pictures too. The
  // tuple annotation on the map callback is needed, as TypeScript would otherwise infer string[]
  // for each pair. The markup is all built before the launch, so an unknown glyph key fails before
  // a browser is running.
  const png: [string, string][] = [
    ...banners.map((b): [string, string] => [b.file, banner(b)]),
    ['home/vip-banner.jpg', vipBanner()],
    ['home/item-cycle.jpg', itemCard('周期保洁', '固定阿姨 每周上门', 'cycle', '#FFF3E6', '#FFE0C2', '#FF7A1A')],
    ['home/item-appliance.jpg', itemCard('家电清洗', '空调 油烟机 冰箱', 'aircon', '#E8F6FF', '#CDEBFF', '#2E8EF0')],
    ['index/xsms.png', titleArt('限时秒杀', '#FF5A3C', '#FF9A2E', 'bolt')],
    ['index/drpt.png', titleArt('多人拼团', '#FF6600', '#FFA23D', 'people')],
    ['index/djs.png', hotTag()],
    ['info.png', infoIcon()],
    ['index/coupons-center.png', couponsCentre()],
    ['banner-coupon-eceive.png', couponCentreBanner()],
    ['coupon-head.png', couponHead()],
    ['arts-alert.png', artsAlert()],
    ['icon-cancel.png', cancelIcon()],
  ]
  // Depends on the key order of palette: the first twelve, daily to storage, get service pictures,
  // and the last four, coupon to timecard, don't. A new service has to be inserted before coupon
  // and the 12 raised with it; an entry put in the middle without that pushes storage out.
  for (const slug of Object.keys(palette).slice(0, 12)) {
    // Three variants per slug, 36 pictures in all. The plain name is variant 0, -b is 1 and -c is
    // 2.
    png.push([`home/svc/${slug}.jpg`, serviceArt(slug, 0)], [`home/svc/${slug}-b.jpg`, serviceArt(slug, 1)], [`home/svc/${slug}-c.jpg`, serviceArt(slug, 2)])
  }

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  // One page is reused, so each picture must be set up, captured and saved before the next
  // replaces it.
  for (const [path, svg] of png) {
    // Takes the first match in the markup, which is the root element's own width because it
    // precedes the shapes. The pattern would also match inside stroke-width="8", so the root must
    // keep its size, in whole numbers without a unit. A banner gives 710 here and 284 below. With
    // no match, the ! hides the null from the compiler and the index throws.
    const w = Number(/width="(\d+)"/.exec(svg)![1])
    const h = Number(/height="(\d+)"/.exec(svg)![1])
    // Sizes differ from picture to picture, so the viewport follows each one. With a scale factor
    // of 1, a clip of 710×284 gives a file of 710×284 pixels.
    await page.setViewportSize({ width: w, height: h })
    // Replaces the previous document entirely, which is why ids like "bg", "c" and "t" can be used
    // again by different pictures. The transparent body matters for the PNG branch below.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    // Holds the screenshot back until pending font loads are done, so text is captured in its
    // final font.
    await page.evaluate(() => document.fonts.ready)
    // photos-like pictures as JPEG (small); icons and art with transparency as PNG
    const clip = { x: 0, y: 0, width: w, height: h }
    // Quality is given only with JPEG, as PNG doesn't accept it. The pictures named .jpg all paint
    // a full-size background, so they lose nothing by having no transparency.
    const bytes = path.endsWith('.jpg')
      ? await page.screenshot({ type: 'jpeg', quality: 86, clip })
      : await page.screenshot({ omitBackground: true, clip })
    const file = join(ROOT, path)
    // The paths lead into several subdirectories, such as index and home/svc, so the parent is
    // made for each file; repeating this for an existing one does nothing.
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, bytes)
  }
  // Reached after the last picture; the browser is a separate process and has to be ended
  // explicitly.
  await browser.close()
  // The + 1 counts mine-bg.svg beside the palette's icons. With the present lists this reports 52
  // pictures (4 banners, 12 single ones, 36 service pictures) and 17 icons.
  console.log(`drew ${png.length} pictures and ${Object.keys(palette).length + 1} icons under ${ROOT}`)
}

// void marks the promise as deliberately not awaited. main() catches nothing itself, so a failure
// in it surfaces as an unhandled rejection.
void main()
