import { randomBytes } from 'node:crypto'
import type { UploadPicAnswer } from '../../src/api/types'
import { requireCustomer } from '../customers'
import { invalid } from '../envelope'
import { Reply, type ApiContext, type Area } from '../router'
import { defineSlice } from '../world'

// Picture uploads: only real images (checked by their bytes, not by their claimed type),
// a size limit, and a file name of our own making, so nothing a client names is ever used.

export const UPLOAD_LIMIT = 5 * 1024 * 1024

interface ImageKind {
  ext: string
  type: string
  test(b: Buffer): boolean
}

const KINDS: ImageKind[] = [
  { ext: 'png', type: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', type: 'image/gif', test: (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', type: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

export function imageKind(bytes: Buffer): ImageKind | undefined {
  return bytes.length >= 12 ? KINDS.find((k) => k.test(bytes)) : undefined
}

const uploads = defineSlice('uploads', () => new Map<string, { type: string; bytes: Buffer; customerId: number }>())

const NAME_RE = /^uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

/**
 * Whether an address is a picture this stand-in stored for that customer: what a profile or
 * a feedback may point at, so no outside address is ever shown for him.
 */
export function isOwnUpload(ctx: Pick<ApiContext, 'world' | 'baseUrl'>, customerId: number, url: unknown): url is string {
  const prefix = `${ctx.baseUrl}/api/`
  if (typeof url !== 'string' || !url.startsWith(prefix)) return false
  const m = NAME_RE.exec(url.slice(prefix.length))
  return !!m && uploads(ctx.world).get(m[1])?.customerId === customerId
}

function uploadPic(ctx: ApiContext): UploadPicAnswer {
  const customer = requireCustomer(ctx)
  const files = ctx.parts.filter((p) => p.name === 'code' && p.filename !== undefined)
  if (files.length !== 1) throw invalid('请选择一张图片上传')
  const file = files[0]
  if (file.data.length === 0) throw invalid('图片内容为空')
  if (file.data.length > UPLOAD_LIMIT) throw invalid('图片不能超过5MB')
  const kind = imageKind(file.data)
  if (!kind) throw invalid('只能上传图片（JPG、PNG、GIF、WEBP）')
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  uploads(ctx.world).set(name, { type: kind.type, bytes: Buffer.from(file.data), customerId: customer.id })
  return `${ctx.baseUrl}/api/uploads/${name}`
}

function servePic(ctx: ApiContext) {
  const m = NAME_RE.exec(ctx.path)
  const stored = m ? uploads(ctx.world).get(m[1]) : undefined
  if (!stored) return Reply.json({ error: 'not found' }, 404)
  return Reply.bytes(stored.type, stored.bytes, { 'Cache-Control': 'public, max-age=86400', 'Content-Security-Policy': "default-src 'none'" })
}

export const uploadArea: Area = {
  name: 'upload',
  routes: [
    // the body limit leaves room for the multipart wrapping around a picture of the full size
    {
      path: 'core/upload/uploadPic',
      body: 'multipart',
      limit: UPLOAD_LIMIT + 64 * 1024,
      tooLarge: '图片不能超过5MB',
      precheck: requireCustomer,
      handle: uploadPic,
    },
    { prefix: 'uploads/', method: 'GET', body: 'none', handle: servePic },
  ],
}
