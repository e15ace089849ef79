/*
 * Exercises picture upload and download through real multipart requests to a test server. A
 * customer token is obtained before each test, the upload helper posts one or more files with it,
 * and the returned address is fetched back to compare bytes and headers. The refusal cases check
 * the message in the JSON body, because a refused upload still answers HTTP 200.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { control, useTestServer } from '../testing'
import { UPLOAD_LIMIT } from './upload'

// A 1×1 PNG and the first bytes of other formats.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
/**
 * The server looks at the first three bytes to recognise a JPEG, but refuses to classify anything
 * shorter than 12 bytes, so the zero padding is needed.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)])
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

const s = useTestServer()
let token: string
beforeEach(async () => {
  token = (await control<{ token: string }>(s.url, 'token', { customer: 'ordinary' })).body.token
})

/**
 * The default for auth is evaluated at each call, so it picks up the token of the current test. No
 * Content-Type is set, since fetch must add the multipart boundary itself.
 */
async function upload(files: { field?: string; name?: string; type?: string; bytes: Buffer }[], auth = token) {
  const form = new FormData()
  for (const f of files) form.append(f.field ?? 'code', new Blob([new Uint8Array(f.bytes)], { type: f.type ?? 'image/png' }), f.name ?? 'photo.png')
  const res = await fetch(`${s.url}/api/core/upload/uploadPic`, { method: 'POST', headers: { platform: 'qz', Authorization: auth }, body: form })
  return { status: res.status, body: await res.json() }
}

describe('uploadPic', () => {
  it('stores a picture under a name of its own and serves it back', async () => {
    const { body } = await upload([{ bytes: PNG, name: '../../etc/passwd.png' }])
    expect(body.result).toBe('ok')
    expect(body.data).toMatch(new RegExp(`^${s.url}/api/uploads/[0-9a-f]{32}\\.png$`))
    const res = await fetch(body.data)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it('names a file by what its bytes are, not by what the client claims', async () => {
    const { body } = await upload([{ bytes: JPEG, name: 'photo.png', type: 'image/png' }])
    expect(body.data).toMatch(/\.jpg$/)
    expect((await fetch(body.data)).headers.get('content-type')).toBe('image/jpeg')
  })

  it.each([
    ['no token', ''],
    ['an unknown token', 'nobody'],
  ])('refuses an upload with %s', async (_label, auth) => {
    const { status, body } = await upload([{ bytes: PNG }], auth)
    expect(status).toBe(200)
    expect(body).toMatchObject({ rescode: '202', msg: '未登录' })
  })

  // A wrong field name and two pictures share a message because the handler counts the file parts
  // named "code" and wants exactly one. The oversized picture exceeds the limit by just the PNG's
  // length, within the 64 KiB the route allows for wrapping, so the handler's own size check
  // answers.
  it.each([
    ['a text file that claims to be a PNG', [{ bytes: Buffer.from('just some text, not a picture at all'), type: 'image/png' }], '只能上传图片（JPG、PNG、GIF、WEBP）'],
    ['an SVG', [{ bytes: SVG, name: 'x.svg', type: 'image/svg+xml' }], '只能上传图片（JPG、PNG、GIF、WEBP）'],
    ['an empty file', [{ bytes: Buffer.alloc(0) }], '图片内容为空'],
    ['another field name', [{ bytes: PNG, field: 'file' }], '请选择一张图片上传'],
    ['two pictures at once', [{ bytes: PNG }, { bytes: PNG }], '请选择一张图片上传'],
    ['a picture over 5 MB', [{ bytes: Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT)]) }], '图片不能超过5MB'],
  ])('refuses %s', async (_label, files, msg) => {
    const { status, body } = await upload(files)
    expect(status).toBe(200)
    expect(body).toMatchObject({ result: 'fail', msg })
  })

  it('takes a picture of exactly 5 MB', async () => {
    const { body } = await upload([{ bytes: Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT - PNG.length)]) }])
    expect(body.result).toBe('ok')
  })

  it('refuses a body that is not a form', async () => {
    const res = await fetch(`${s.url}/api/core/upload/uploadPic`, { method: 'POST', headers: { Authorization: token, 'Content-Type': 'application/json' }, body: '{}' })
    expect((await res.json()).msg).toBe('请以表单方式上传文件')
  })

  // The URL parser resolves "../" before sending, so the first case asks for /api/app.ts. The 32
  // zeros with .png fit the name pattern but were never stored; abc.png and .svg fail the pattern.
  it.each(['../app.ts', 'abc.png', `${'0'.repeat(32)}.png`, `${'0'.repeat(32)}.svg`])('serves no file for the name %s', async (name) => {
    expect((await fetch(`${s.url}/api/uploads/${name}`)).status).toBe(404)
  })
})
