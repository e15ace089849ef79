// Text from the back end shown as HTML: sanitized to a few formatting tags, nothing that
// runs, loads (beyond a picture, where asked), links or restyles the page: no style or
// class survives, so no back-end text can cover a screen or its buttons. Plain text keeps
// its line breaks.
//
// The browser's own sanitizer (Element.setHTML) does the work where it has one; elsewhere
// DOMPurify, loaded on first need, is set to give the same result.
import { readonly, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { latestAnswer } from './latestAnswer'
import { createLogger } from './logger'

const log = createLogger('common/richText')

export const TAGS = ['p', 'br', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'ul', 'ol', 'li', 'h3', 'h4']
/** Markup whose text reads well without it (links, old font tags, tables, other headings): kept as its content. */
export const AS_CONTENT = [
  'a', 'font', 'center', 'small', 'big', 'sub', 'sup', 'mark', 'del', 'ins', 'strike', 'tt', 'code', 'kbd', 'samp', 'var',
  'abbr', 'cite', 'q', 'time', 'label', 'bdi', 'bdo', 'pre', 'blockquote', 'address', 'h1', 'h2', 'h5', 'h6',
  'section', 'article', 'header', 'footer', 'main', 'aside', 'nav', 'hgroup', 'figure', 'figcaption', 'details', 'summary',
  'dl', 'dt', 'dd', 'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
]
// Everything else goes with its content: scripts, styles, forms, media, frames, SVG, MathML.

/** A picture's address: the web's or this app's own, or inline image data. */
const PICTURE_SRC = /^(?:https?:|data:image\/|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

export interface RichTextOptions {
  /** keep <img> (its src and alt only): an announcement's pictures */
  pictures?: boolean
}

const looksLikeHtml = (text: string) => /<\/?[a-z][\s\S]*>/i.test(text)

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

// Not yet in TypeScript's DOM types.
type SafeSetter = { setHTML(html: string, options: { sanitizer: SanitizerConfig }): void }
const hasSetHTML = () => typeof Element !== 'undefined' && 'setHTML' in Element.prototype

// An inert document: nothing parsed into it runs or loads.
let inertDoc: Document | undefined
export const inertBox = () => (inertDoc ??= document.implementation.createHTMLDocument('')).createElement('div')

export function picturesChecked(box: HTMLElement): string {
  for (const img of box.querySelectorAll('img')) {
    if (!PICTURE_SRC.test(img.getAttribute('src') ?? '')) img.removeAttribute('src')
  }
  return box.innerHTML
}

function nativeSanitize(html: string, options: RichTextOptions): string {
  const box = inertBox() as unknown as HTMLElement & SafeSetter
  // The safe setHTML always drops scripts, event handlers and javascript: URLs, whatever the lists say.
  box.setHTML(html, {
    sanitizer: {
      elements: options.pictures ? [...TAGS, 'img'] : TAGS,
      replaceWithChildrenElements: AS_CONTENT,
      attributes: options.pictures ? ['src', 'alt'] : [],
      comments: false,
    },
  })
  return picturesChecked(box)
}

type Fallback = typeof import('./richTextFallback')
let fallback: Fallback | undefined
let fallbackLoad: Promise<Fallback> | undefined

function loadFallback(): Promise<Fallback> {
  fallbackLoad ??= import('./richTextFallback').then(
    (loaded) => (fallback = loaded),
    (err: unknown) => {
      fallbackLoad = undefined // a later text tries again
      throw err
    },
  )
  return fallbackLoad
}

/** Safe HTML now, or undefined while the fallback sanitizer loads. */
function richTextNow(value: unknown, options: RichTextOptions): string | undefined {
  if (value === undefined || value === null) return ''
  const text = String(value)
  if (!looksLikeHtml(text)) return escapeText(text).replace(/\r?\n/g, '<br>')
  if (hasSetHTML()) return nativeSanitize(text, options)
  return fallback ? fallback.purified(text, options) : undefined
}

/** Only the words, when no sanitizer could be had (the fallback failed to load). */
function wordsOnly(html: string): string {
  const box = inertBox()
  box.innerHTML = html
  for (const el of box.querySelectorAll('script, style, template, noscript, title')) el.remove()
  return escapeText(box.textContent ?? '')
}

/** Safe HTML for v-html: markup is sanitized, plain text escaped with its line breaks. */
export async function richText(value: unknown, options: RichTextOptions = {}): Promise<string> {
  const now = richTextNow(value, options)
  if (now !== undefined) return now
  return (await loadFallback()).purified(String(value), options)
}

/**
 * The safe HTML of a back-end text, kept up to date with it: at once where the browser
 * sanitizes, else empty until the fallback has loaded, never the raw text.
 */
export function useRichText(source: MaybeRefOrGetter<unknown>, options: RichTextOptions = {}): Readonly<Ref<string>> {
  const html = ref('')
  const answers = latestAnswer()
  watch(
    () => toValue(source),
    (value) => {
      const isNewest = answers.begin()
      const now = richTextNow(value, options)
      html.value = now ?? ''
      if (now !== undefined) return
      richText(value, options).then(
        (safe) => {
          if (isNewest()) html.value = safe
        },
        (err: unknown) => {
          log.error('the sanitizer could not be loaded; showing the words only', err)
          if (isNewest()) html.value = wordsOnly(String(value))
        },
      )
    },
    { immediate: true },
  )
  return readonly(html)
}
