import type { Plugin } from 'vite'

// Vant draws its icons with a 60 KB font inlined into the icon stylesheet, which every
// pop-up, search box or star rating pulls in and which holds up the screen until it is
// parsed. This app uses a handful of them: each becomes a small SVG mask in the icon's
// current colour, and the font is never loaded. A Vant icon not listed here draws nothing.

const line = (width = 1.8) => `fill="none" stroke="#000" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
const STAR = 'M12 2.8l2.8 5.8 6.3.9-4.6 4.5 1.1 6.3L12 17.3l-5.6 3 1.1-6.3-4.6-4.5 6.3-.9z'

/** The glyphs of the Vant components the app uses, by icon name (24 x 24). */
export const ICONS: Record<string, string> = {
  // Search: its left icon
  search: `<circle cx="10.5" cy="10.5" r="6.5" ${line()}/><path d="m15.5 15.5 5 5" ${line()}/>`,
  // Rate: a chosen and an empty star
  star: `<path d="${STAR}"/>`,
  'star-o': `<path d="${STAR}" ${line(1.6)}/>`,
  // NoticeBar: the speaker before the text
  'volume-o': `<path d="M4 9.2h3.2L12 5.5v13l-4.8-3.7H4z" ${line(1.6)}/><path d="M15.6 9a4.3 4.3 0 0 1 0 6M18.2 6.5a8 8 0 0 1 0 11" ${line(1.6)}/>`,
  // ImagePreview: its close button
  clear: `<mask id="m"><rect width="24" height="24" fill="#fff"/><path d="m8.8 8.8 6.4 6.4m0-6.4-6.4 6.4" stroke="#000" stroke-width="1.8" stroke-linecap="round"/></mask><circle cx="12" cy="12" r="10" mask="url(#m)"/>`,
  // Popup, ActionSheet: the close cross
  cross: `<path d="m5.5 5.5 13 13m0-13-13 13" ${line()}/>`,
  // Image: loading and failed pictures
  photo: `<rect x="3" y="4.5" width="18" height="15" rx="2" ${line(1.6)}/><path d="m3.5 17 5-5 4 4 2.5-2.5 5 4.5" ${line(1.6)}/><circle cx="16" cy="9" r="1.6"/>`,
  'photo-fail': `<rect x="3" y="4.5" width="18" height="15" rx="2" ${line(1.6)}/><path d="m3.5 17 5-5 4 4M4 4l16 16" ${line(1.6)}/>`,
}

const svgUrl = (body: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`).replace(/'/g, '%27')}")`

/** The stylesheet that stands in for Vant's icon stylesheet. */
export function iconStylesheet(): string {
  const base = [
    '.van-icon{position:relative;display:inline-block;font-size:inherit;line-height:1}',
    '.van-icon:before{display:inline-block}',
    '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}',
    `${Object.keys(ICONS).map((name) => `.van-icon-${name}:before`).join(',')}` +
      '{content:"";width:1em;height:1em;background-color:currentColor;-webkit-mask:var(--kv-icon) center/contain no-repeat;mask:var(--kv-icon) center/contain no-repeat}',
  ]
  const glyphs = Object.entries(ICONS).map(([name, body]) => `.van-icon-${name}{--kv-icon:${svgUrl(body)}}`)
  return [...base, ...glyphs].join('\n')
}

export function vantIcons(): Plugin {
  return {
    name: 'vant-icons',
    enforce: 'pre',
    load(id) {
      if (id.replace(/\\/g, '/').split('?')[0].endsWith('/vant/es/icon/index.css')) return iconStylesheet()
    },
  }
}
