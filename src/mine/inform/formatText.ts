// Message texts arrive with markup; the screens show them as plain text.

/** Drops every "<…>" run of at least one character on one line; nothing else changes. */
export function formatText(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  return text.replace(/<[^\r\n]+?>/g, '')
}
