/*
 * Exercises the transport functions with the global fetch replaced by one shared mock, whose
 * recorded calls show what would have been sent. Answers are real Response objects, so body
 * parsing and multipart building run as they do in use. The mock is reset before each case, and
 * the real fetch and timers are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, request, uploadFile, withQuery } from './network'

const fetchMock = vi.fn()

beforeEach(() => {
  // Drops queued answers as well as recorded calls, so calls[0] is the running case's own first
  // call.
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request', () => {
  it('posts JSON without cookies and reads a JSON answer', async () => {
    fetchMock.mockResolvedValue(new Response('{"result":"ok","data":1}', { status: 200 }))
    const res = await request({ url: 'https://h/api/x', method: 'POST', header: { platform: 'qz' }, data: { a: 1 } })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('https://h/api/x')
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}', credentials: 'omit', headers: { platform: 'qz' } })
    expect(res).toMatchObject({ statusCode: 200, data: { result: 'ok', data: 1 } })
  })

  // An HTTP error status still resolves; parseBody falls back to the raw text when JSON.parse
  // throws.
  it('gives a body that is not JSON as text, with its status', async () => {
    fetchMock.mockResolvedValue(new Response('<html>bad gateway</html>', { status: 502 }))
    const res = await request({ url: 'https://h/x', method: 'POST', header: {} })
    expect(res.statusCode).toBe(502)
    expect(res.data).toBe('<html>bad gateway</html>')
  })

  it('puts GET fields into the query string and sends no body', async () => {
    fetchMock.mockResolvedValue(new Response('{}', { status: 200 }))
    await request({ url: 'https://h/x', method: 'GET', header: {}, data: { a: 'x y', b: 2 } })
    expect(fetchMock.mock.calls[0][0]).toBe('https://h/x?a=x%20y&b=2')
    expect(fetchMock.mock.calls[0][1].body).toBeUndefined()
  })

  // An undefined field is skipped, and with no field left the address gets no question mark. An
  // object becomes JSON text first and is then percent-encoded.
  it.each([
    [{}, 'https://h/x'],
    [{ a: undefined }, 'https://h/x'],
    [{ o: { k: 1 } }, 'https://h/x?o=%7B%22k%22%3A1%7D'],
  ])('builds the GET address of %o', (data, url) => {
    expect(withQuery('https://h/x', data)).toBe(url)
  })

  it('rejects with a time-out after the given time', async () => {
    vi.useFakeTimers()
    // This fetch settles only when its signal aborts, so the rejection has to come from the timer.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    const pending = request({ url: 'https://h/x', method: 'POST', header: {}, timeout: 60000 })
    // The handler is attached before the clock moves, or the rejection would count as unhandled.
    const caught = pending.catch((e) => e)
    await vi.advanceTimersByTimeAsync(60000)
    // The mock's 'aborted' message is replaced because timedOut is set before the abort.
    expect(await caught).toEqual({ errMsg: 'request:fail timeout', timeout: true })
  })

  it('rejects when no answer comes', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(request({ url: 'https://h/x', method: 'POST', header: {} })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })
  })
})

describe('uploadFile', () => {
  it('sends the file as multipart under the given field, without cookies', async () => {
    fetchMock.mockResolvedValue(new Response('{"result":"ok"}', { status: 200 }))
    const file = new File(['png-bytes'], 'me.png', { type: 'image/png' })
    const res = await uploadFile({ url: 'https://h/up', filePath: file, name: 'code', header: { platform: 'qz' } })
    const [, init] = fetchMock.mock.calls[0]
    expect(init.credentials).toBe('omit')
    const form = init.body as FormData
    const sent = form.get('code') as File
    expect(sent.name).toBe('me.png')
    expect(await sent.text()).toBe('png-bytes')
    // An exact match, so an added Content-Type would fail here.
    expect(init.headers).toEqual({ platform: 'qz' })
    expect(res).toEqual({ statusCode: 200, data: '{"result":"ok"}' })
  })

  it('reads a file given by its address first', async () => {
    // The first answer is the local file being read, the second the upload's; the form is
    // therefore in calls[1].
    fetchMock
      .mockResolvedValueOnce(new Response(new Blob(['abc'], { type: 'image/jpeg' }), { status: 200 }))
      .mockResolvedValueOnce(new Response('ok', { status: 200 }))
    await uploadFile({ url: 'https://h/up', filePath: 'blob:local/1', name: 'code', header: {} })
    expect(fetchMock.mock.calls[0][0]).toBe('blob:local/1')
    const sent = (fetchMock.mock.calls[1][1].body as FormData).get('code') as File
    expect(await sent.text()).toBe('abc')
  })
})

describe('downloadFile', () => {
  // A 404 resolves with a file too, so a caller has to look at statusCode before using it.
  it('gives a temporary object address and the status', async () => {
    fetchMock.mockResolvedValue(new Response('zip', { status: 404 }))
    const res = await downloadFile({ url: 'https://h/pkg.wgt' })
    expect(res.statusCode).toBe(404)
    expect(res.tempFilePath).toMatch(/^blob:/)
    expect(await res.blob.text()).toBe('zip')
  })
})
