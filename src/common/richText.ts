// Text from the back end shown as HTML: sanitized to a few formatting tags, nothing that
// runs, loads, links or restyles the page. Plain text keeps its line breaks.
import DOMPurify from 'dompurify'

const TAGS = ['p', 'br', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'ul', 'ol', 'li', 'h3', 'h4']

const looksLikeHtml = (text: string) => /<\/?[a-z][\s\S]*>/i.test(text)

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** Safe HTML for v-html: markup is sanitized, plain text escaped with its line breaks. */
export function richText(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = String(value)
  if (!looksLikeHtml(text)) return escapeText(text).replace(/\r?\n/g, '<br>')
  return DOMPurify.sanitize(text, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: [] })
}
