/*
 * Calls the map endpoints over HTTP on a test server and checks mainly the status inside the JSON
 * body, which is separate from the HTTP status. The reverse and suggest helpers fill in the usual
 * parameters and go through maps, which adds the output format and the key. The expected names,
 * codes and addresses depend on the gazetteer data, so a change there can break these tests.
 */
import { describe, expect, it } from 'vitest'
import { gcj02ToBd09 } from '../src/platform/coords'
import { control, useTestServer } from './testing'
import { DEFAULT_MAP_AK } from './maps'

const s = useTestServer()

/**
 * An omitted ak sends the default key, null sends no ak parameter, and a string is sent as it is.
 * The default is accepted only while mapAk in the server falls back to it.
 */
async function maps(path: string, query: Record<string, string>, opts: { ak?: string | null } = {}) {
  const q = new URLSearchParams({ output: 'json', ...query })
  if (opts.ak !== null) q.set('ak', opts.ak ?? DEFAULT_MAP_AK)
  const res = await fetch(`${s.url}/maps/${path}?${q}`)
  return { status: res.status, body: (await res.json()) as { status: number; message?: string; result?: any } }
}

const reverse = (lat: number, lng: number, coordtype = 'gcj02ll') => maps('reverse_geocoding/v3/', { coordtype, location: `${lat},${lng}` })
/**
 * The extra parameters are spread last, so a test can override city_limit.
 */
const suggest = (query: string, region: string, more: Record<string, string> = {}) => maps('place/v2/suggestion', { query, region, city_limit: 'true', ...more })

describe('reverse geocoding', () => {
  it.each([
    ['雨花台区 by the software valley', 31.9858, 118.7718, '320114', '南京市', '江苏省', '江苏省南京市雨花台区软件大道109号'],
    ['秦淮区 at the Confucius temple', 32.0207, 118.7887, '320104', '南京市', '江苏省', '江苏省南京市秦淮区贡院西街12号'],
    ['武昌区 by the Yellow Crane Tower', 30.5447, 114.3027, '420106', '武汉市', '湖北省', '湖北省武汉市武昌区蛇山西山坡特1号'],
  ])('%s', async (_case, lat, lng, adcode, city, province, formatted) => {
    const { status, body } = await reverse(lat, lng)
    expect(status).toBe(200)
    expect(body.status).toBe(0)
    expect(body.result.formatted_address).toBe(formatted)
    expect(body.result.addressComponent).toMatchObject({ adcode, city, province, country: '中国' })
  })

  it('reads a BD-09 position when no coordinate type is given', async () => {
    // The known point is GCJ-02, so it is shifted to BD-09 first; the server has to shift it back
    // to land in the same district.
    const bd = gcj02ToBd09(32.0207, 118.7887)
    const { body } = await maps('reverse_geocoding/v3/', { location: `${bd.latitude},${bd.longitude}` })
    expect(body.result.addressComponent.adcode).toBe('320104')
  })

  it('gives an empty address far from any known place', async () => {
    // No nearby place is still a success: status 0 with empty fields.
    const { body } = await reverse(20.0, 130.0)
    expect(body.status).toBe(0)
    expect(body.result.formatted_address).toBe('')
    expect(body.result.addressComponent.city).toBe('')
  })

  // "abc" fails the number pattern, while "95,200" passes it and is then refused by the limits of
  // 90 and 180 degrees.
  it.each([['not a position', 'abc'], ['out of range', '95,200']])('refuses a location that is %s', async (_case, location) => {
    const { body } = await maps('reverse_geocoding/v3/', { coordtype: 'gcj02ll', location })
    expect(body).toEqual({ status: 2, message: 'Parameter Invalid' })
  })
})

describe('place suggestion', () => {
  it('finds places by a Chinese keyword within the city only when limited', async () => {
    const { body } = await suggest('广场', '南京市')
    expect(body.status).toBe(0)
    const names = body.result.map((r: any) => r.name)
    expect(names).toContain('鼓楼广场')
    expect(names).not.toContain('光谷广场')
    expect(body.result.every((r: any) => r.city === '南京市')).toBe(true)
  })

  it('puts the region first but finds other cities without the limit', async () => {
    // The region comes without its 市 suffix here, so this also covers the short city name.
    const { body } = await suggest('广场', '武汉', { city_limit: 'false' })
    expect(body.result[0].name).toBe('光谷广场')
    expect(body.result.map((r: any) => r.name)).toContain('鼓楼广场')
  })

  it('answers GCJ-02 locations when asked, BD-09 otherwise', async () => {
    const gcj = (await suggest('夫子庙', '南京市', { ret_coordtype: 'gcj02ll' })).body.result[0]
    const bd = (await suggest('夫子庙', '南京市')).body.result[0]
    expect(gcj.location).toEqual({ lat: 32.0206, lng: 118.7886 })
    // Compares to six decimals, since the converted value is a floating-point result.
    expect(bd.location.lat).toBeCloseTo(gcj02ToBd09(32.0206, 118.7886).latitude, 6)
    expect(gcj).toMatchObject({ uid: expect.any(String), address: '秦淮区贡院西街12号', adcode: '320104' })
  })

  it('finds the places of a street, and gives a district as a row without uid', async () => {
    const street = (await suggest('软件大道', '南京市')).body.result.map((r: any) => r.name)
    expect(street).toEqual(expect.arrayContaining(['中国(南京)软件谷', '花神湖公园', '朗诗玲珑郡']))
    // The keyword matches the district itself and also the places lying in it. The district row
    // comes first, and the length check proves that places follow.
    const district = (await suggest('江宁区', '南京市')).body.result
    expect(district[0]).toMatchObject({ name: '江宁区', uid: '', adcode: '320115' })
    expect(district.length).toBeGreaterThan(1)
  })

  it('refuses an empty keyword', async () => {
    expect((await suggest('', '南京市')).body.status).toBe(2)
  })
})

describe('map service checks', () => {
  // These codes are body statuses; the 200 for a wrong key is not the HTTP status.
  it.each([
    ['no key', null, 101],
    ['a wrong key', 'someoneElsesKey', 200],
  ])('refuses %s', async (_case, ak, code) => {
    const { body } = await maps('place/v2/suggestion', { query: '夫子庙', region: '南京市', city_limit: 'true' }, { ak })
    expect(body.status).toBe(code)
    expect(body.result).toBeUndefined()
  })

  it('logs requests for tests and fails on demand', async () => {
    // The failure is used up by one request, so the first suggestion fails and the second
    // succeeds.
    await control(s.url, 'fail', { path: 'maps/place/v2/suggestion' })
    expect((await suggest('夫子庙', '南京市')).body).toEqual({ status: 1, message: '服务器内部错误' })
    expect((await suggest('夫子庙', '南京市')).body.status).toBe(0)
    const { body } = await control<{ requests: { path: string; query: Record<string, string> }[] }>(s.url, 'mapRequests')
    // The failed request counts too, because the server logs before it looks for a forced failure.
    expect(body.requests).toHaveLength(2)
    expect(body.requests[0].query).toMatchObject({ query: '夫子庙', region: '南京市', city_limit: 'true' })
  })
})
