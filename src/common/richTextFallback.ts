// The sanitizer of browsers without their own (Element.setHTML): DOMPurify, set to give
// what the browser's sanitizer gives. Loaded only there.
import DOMPurify from 'dompurify'
import { AS_CONTENT, inertBox, picturesChecked, TAGS, type RichTextOptions } from './richText'

const asContent = new Set([...AS_CONTENT, 'body']) // body: the root it sanitizes in
// As the browser's sanitizer: an element neither allowed nor kept as its content goes with its content.
DOMPurify.addHook('uponSanitizeElement', (node, data) => {
  if (node.nodeType === 1 && !data.allowedTags[data.tagName] && !asContent.has(data.tagName)) (node as Element).replaceChildren()
})

export function purified(html: string, options: RichTextOptions): string {
  const clean = DOMPurify.sanitize(html, {
    ALLOWED_TAGS: options.pictures ? [...TAGS, 'img'] : TAGS,
    ALLOWED_ATTR: options.pictures ? ['src', 'alt'] : [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    FORCE_BODY: true, // parsed inside a body, as setHTML parses: nothing leading is hoisted into a head
  })
  const box = inertBox()
  box.innerHTML = clean
  return picturesChecked(box)
}
