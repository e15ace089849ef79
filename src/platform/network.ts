// HTTP for the app: JSON requests, multipart upload and download, on fetch.
// Every call has a time-out and never sends cookies: the login travels in headers only.

export const REQUEST_TIMEOUT_MS = 60000

export type HttpMethod = 'GET' | 'POST'

export interface RequestOptions {
  url: string
  method: HttpMethod
  header: Record<string, string>
  /** POST: sent as JSON text; GET: its fields go into the query string */
  data?: unknown
  timeout?: number
}

export interface RequestResult {
  statusCode: number
  /** the body read as JSON, or as text when it is not JSON */
  data: unknown
  header: Record<string, string>
}

export interface UploadOptions {
  url: string
  /** a local file: an object or data URL of a chosen picture, or the Blob itself */
  filePath: string | Blob
  /** the form field the file goes under */
  name: string
  header: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** the body as text, as a phone's upload gives it */
  data: string
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  /** an object URL standing for the temporary file */
  tempFilePath: string
  blob: Blob
}

/** What a call rejects with when no answer came (refused, offline, timed out). */
export interface TransportError {
  errMsg: string
  timeout?: boolean
}

export interface Transport {
  request(opts: RequestOptions): Promise<RequestResult>
  uploadFile(opts: UploadOptions): Promise<UploadResult>
}

function queryString(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined) continue
    const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

export function withQuery(url: string, data: unknown): string {
  const qs = queryString(data)
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

async function timed<T>(timeout: number | undefined, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout ?? REQUEST_TIMEOUT_MS)
  try {
    return await run(controller.signal)
  } catch (err) {
    const failure: TransportError = timedOut
      ? { errMsg: 'request:fail timeout', timeout: true }
      : { errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function request(opts: RequestOptions): Promise<RequestResult> {
  const isGet = opts.method === 'GET'
  const url = isGet ? withQuery(opts.url, opts.data) : opts.url
  const body = isGet ? undefined : typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data ?? {})
  return timed(opts.timeout, async (signal) => {
    const res = await fetch(url, { method: opts.method, headers: opts.header, body, credentials: 'omit', signal })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text), header: headersOf(res) }
  })
}

async function fileBlob(filePath: string | Blob): Promise<Blob> {
  if (typeof filePath !== 'string') return filePath
  const res = await fetch(filePath, { credentials: 'omit' })
  if (!res.ok) throw new Error(`cannot read file (${res.status})`)
  return res.blob()
}

function fileName(filePath: string | Blob, blob: Blob): string {
  if (typeof File !== 'undefined' && filePath instanceof File && filePath.name) return filePath.name
  const ext = (blob.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '')
  return `upload.${ext}`
}

export function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  return timed(opts.timeout, async (signal) => {
    const blob = await fileBlob(opts.filePath)
    const form = new FormData()
    for (const [key, value] of Object.entries(opts.formData ?? {})) form.append(key, value)
    form.append(opts.name, blob, fileName(opts.filePath, blob))
    // no Content-Type here: fetch sets the multipart boundary itself
    const res = await fetch(opts.url, { method: 'POST', headers: opts.header, body: form, credentials: 'omit', signal })
    return { statusCode: res.status, data: await res.text() }
  })
}

export function downloadFile(opts: DownloadOptions): Promise<DownloadResult> {
  return timed(opts.timeout, async (signal) => {
    const res = await fetch(opts.url, { method: 'GET', headers: opts.header, credentials: 'omit', signal })
    const blob = await res.blob()
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), blob }
  })
}

export const network = { request, uploadFile, downloadFile }
