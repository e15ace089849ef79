// A minimal multipart/form-data reader: enough for one file field and a few text fields.

export interface FormPart {
  name: string
  /**
   * Undefined for a part whose disposition names no file, such as a text field.
   */
  filename?: string
  contentType?: string
  /**
   * A view into the request body, not a copy, so changing that buffer changes the part.
   */
  data: Buffer
}

/**
 * A quoted boundary may hold spaces or semicolons; a bare one ends at the first of them.
 */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data/i.test(contentType)) return undefined
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2]) : undefined
}

/**
 * The key must follow a semicolon or the start, otherwise "name" would also match inside
 * "filename".
 */
function headerParam(header: string, key: string): string | undefined {
  const m = new RegExp(`(?:^|;)\\s*${key}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`(?:^|;)\\s*${key}=([^;\\s]*)`, 'i').exec(header)
  return m?.[1]
}

/** Parses a body; undefined when it is not well-formed multipart. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | undefined {
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: FormPart[] = []
  let pos = body.indexOf(delimiter)
  if (pos < 0) return undefined
  for (;;) {
    pos += delimiter.length
    // "--" after a delimiter closes the body
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2
    else return undefined
    const headerEnd = body.indexOf('\r\n\r\n', pos)
    if (headerEnd < 0) return undefined
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n')
    // The line break before the delimiter belongs to the delimiter, so it is searched for as well
    // and stays out of the data. An empty file thus gives zero bytes.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4)
    if (next < 0) return undefined
    let disposition = ''
    let contentType: string | undefined
    for (const line of headers) {
      const colon = line.indexOf(':')
      if (colon < 0) continue
      const key = line.slice(0, colon).trim().toLowerCase()
      const value = line.slice(colon + 1).trim()
      if (key === 'content-disposition') disposition = value
      else if (key === 'content-type') contentType = value
    }
    const name = headerParam(disposition, 'name')
    if (!/^form-data/i.test(disposition) || name === undefined) return undefined
    parts.push({ name, filename: headerParam(disposition, 'filename'), contentType, data: body.subarray(headerEnd + 4, next) })
    // Skips that line break, leaving pos on the delimiter as the top of the loop expects.
    pos = next + 2
  }
}
