// Ids that arrive in shared links and browser addresses are outside input: they go into
// storage, requests and routes, and "lastHref" is read by its substrings ("goBack", "mine").

/** The id when it is a record id (digits only), else ''. */
export function linkId(value: unknown): string {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value
  return typeof text === 'string' && /^\d{1,19}$/.test(text) ? text : ''
}
