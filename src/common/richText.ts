// Text from the back end shown as HTML: sanitized to a few formatting tags, nothing that
// runs, loads (beyond a picture, where asked), links or restyles the page: no style or
// class survives, so no back-end text can cover a screen or its buttons. Plain text keeps
// its line breaks.
import DOMPurify from 'dompurify'

const TAGS = ['p', 'br', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'ul', 'ol', 'li', 'h3', 'h4']

export interface RichTextOptions {
  /** keep <img> (its src and alt only): an announcement's pictures */
  pictures?: boolean
}

const looksLikeHtml = (text: string) => /<\/?[a-z][\s\S]*>/i.test(text)

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** Safe HTML for v-html: markup is sanitized, plain text escaped with its line breaks. */
export function richText(value: unknown, options: RichTextOptions = {}): string {
  if (value === undefined || value === null) return ''
  const text = String(value)
  if (!looksLikeHtml(text)) return escapeText(text).replace(/\r?\n/g, '<br>')
  return DOMPurify.sanitize(text, {
    ALLOWED_TAGS: options.pictures ? [...TAGS, 'img'] : TAGS,
    ALLOWED_ATTR: options.pictures ? ['src', 'alt'] : [],
  })
}
