/*
 * Runs the map client over a mocked transport, so no request leaves the process. Each case builds
 * its own client through createMaps with a fixed host, and with a fixed key where the sent fields
 * matter. What was sent is read from the mock's recorded calls, the outcome from the returned
 * promise.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMaps, MapsError, PLACE_SUGGESTION_PATH, REVERSE_GEOCODING_PATH } from './maps'

const HOST = 'https://maps.example.test/'

/**
 * statusCode is the HTTP status; the service's own status sits inside data, and the client judges
 * the two separately.
 */
function answering(statusCode: number, data: unknown) {
  return { request: vi.fn(async (_opts: any) => ({ statusCode, data, header: {} })) }
}

describe('map web service', () => {
  it('asks the reverse geocoding in GCJ-02 with latitude first and the key', async () => {
    const t = answering(200, { status: 0, result: { formatted_address: 'x', addressComponent: { adcode: '320114' } } })
    const answer = await createMaps(t, () => HOST, () => 'AK1').reverseGeocode(32.01, 118.78)
    expect(answer.result?.addressComponent.adcode).toBe('320114')
    expect(t.request).toHaveBeenCalledWith(
      expect.objectContaining({ url: HOST + REVERSE_GEOCODING_PATH, method: 'GET', data: { coordtype: 'gcj02ll', location: '32.01,118.78', output: 'json', ak: 'AK1' } }),
    )
  })

  it('sends the suggestion fields, ret_coordtype only when asked', async () => {
    const t = answering(200, { status: 0, result: [] })
    const m = createMaps(t, () => HOST, () => 'AK1')
    await m.placeSuggestion({ query: '夫子庙&#', region: '南京市', city_limit: 'true' })
    await m.placeSuggestion({ query: '夫子庙', region: '', city_limit: 'false', ret_coordtype: 'gcj02ll' })
    expect(t.request.mock.calls[0][0]).toMatchObject({ url: HOST + PLACE_SUGGESTION_PATH, data: { query: '夫子庙&#', region: '南京市', city_limit: 'true', output: 'json', ak: 'AK1' } })
    // toMatchObject ignores extra fields, so the absence needs a check of its own.
    expect(t.request.mock.calls[0][0].data).not.toHaveProperty('ret_coordtype')
    expect(t.request.mock.calls[1][0].data).toMatchObject({ ret_coordtype: 'gcj02ll', city_limit: 'false' })
  })

  it('hands a refusal of the service back as it came', async () => {
    const t = answering(200, { status: 200, message: 'APP不存在，AK有误请检查再重试' })
    // A body status of 200 is a refusal, yet the promise resolves: get only requires that status
    // be a number.
    await expect(createMaps(t, () => HOST).placeSuggestion({ query: 'a', region: '', city_limit: 'true' })).resolves.toEqual({ status: 200, message: 'APP不存在，AK有误请检查再重试' })
  })

  // 502 fails the status check, '<html>' fails the object check, and the rejected request lands in
  // the catch.
  it.each([
    ['an HTTP error', answering(502, 'Bad gateway')],
    ['a body that is no answer', answering(200, '<html>')],
    ['no answer', { request: vi.fn(async () => Promise.reject({ errMsg: 'request:fail' })) }],
  ])('rejects on %s', async (_case, t) => {
    await expect(createMaps(t as never, () => HOST).reverseGeocode(1, 2)).rejects.toBeInstanceOf(MapsError)
  })
})
