/*
 * Answers map queries from the local gazetteer without calling out. serveMaps checks the method
 * and path, logs the request, applies a forced failure, checks the key and output format, and only
 * then runs the handler, which returns an Answer to be sent as JSON. Positions are handled
 * internally as GCJ-02: toGcj converts the input, and results go out as BD-09 unless the caller
 * asks for gcj02ll. The request log belongs to the world, where the mapRequests control reads it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { bd09ToGcj02, gcj02ToBd09, wgs84ToGcj02, type LatLon } from '../src/platform/coords'
import { DISTRICTS, districtOf, districtsOfCity, nearestPlace, PLACES, type District, type Place } from './gazetteer'
import { sendJson } from './http'
import type { Area } from './router'
import { defineSlice, type World } from './world'

// Stand-in of the Baidu Maps web service under /maps/: reverse geocoding and place
// suggestion, answering in the service's own form {status, message, result}.

/** The key the app is built with unless VITE_BAIDU_MAP_KEY says otherwise. */
export const DEFAULT_MAP_AK = 'kelvoraLocalBaiduMapKey000000000'

/**
 * Reads the environment on each call, so a later change takes effect; a blank value counts as
 * unset.
 */
export function mapAk(): string {
  const key = (process.env.VITE_BAIDU_MAP_KEY ?? '').trim()
  return key === '' ? DEFAULT_MAP_AK : key
}

export interface MapRequest {
  path: string
  query: Record<string, string>
  at: number
}

const requests = defineSlice('mapRequests', () => [] as MapRequest[])
const MAX_LOGGED = 200

const MAX_SUGGESTIONS = 10

/**
 * The status here is the service's own code, 0 for success. A handler's refusal still travels with
 * HTTP 200.
 */
interface Answer {
  status: number
  message?: string
  result?: unknown
}

const fail = (status: number, message: string): Answer => ({ status, message })

/**
 * Expects latitude first, then longitude, as plain decimals filling the whole text. "95,200" has
 * the right form but is out of range, so it gives undefined like malformed text does.
 */
function parseLocation(text: string): LatLon | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text)
  if (!m) return undefined
  const latitude = Number(m[1])
  const longitude = Number(m[2])
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  return { latitude, longitude }
}

/**
 * An empty type means BD-09, the service's default; an unknown one gives undefined, which the
 * caller turns into status 2.
 */
function toGcj(pos: LatLon, coordtype: string): LatLon | undefined {
  switch (coordtype) {
    case 'gcj02ll':
      return pos
    case 'wgs84ll':
      return wgs84ToGcj02(pos.latitude, pos.longitude)
    case '':
    case 'bd09ll':
      return bd09ToGcj02(pos.latitude, pos.longitude)
    default:
      return undefined
  }
}

/**
 * Clockwise from north in steps of 45 degrees; direction indexes into this order.
 */
const DIRECTIONS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北']

/**
 * Passing the longitude difference first makes 0 degrees north and 90 east. Due west gives -90,
 * wrapped to 270, and 270 / 45 = 6 picks 西. An angle of 350 rounds to 8, which the final modulo
 * brings back to 0, 北.
 */
function direction(from: LatLon, to: LatLon): string {
  const angle = (Math.atan2(to.longitude - from.longitude, to.latitude - from.latitude) * 180) / Math.PI
  return DIRECTIONS[Math.round(((angle + 360) % 360) / 45) % 8]
}

/**
 * Without a district the fields fall back to empty strings, -1 and "0" instead of being left out.
 * The distance is a string capped at 999, and the direction is that of the position as seen from
 * the place.
 */
function addressComponent(district: District | undefined, place: Place | undefined, metres: number, pos: LatLon) {
  return {
    country: district ? '中国' : '',
    country_code: district ? 0 : -1,
    country_code_iso: district ? 'CHN' : '',
    country_code_iso2: district ? 'CN' : '',
    province: district?.province ?? '',
    city: district?.city ?? '',
    city_level: 2,
    district: district?.district ?? '',
    town: '',
    town_code: '',
    distance: place ? String(Math.round(Math.min(metres, 999))) : '',
    direction: place ? direction(place, pos) : '',
    adcode: district?.adcode ?? '0',
    street: place?.street ?? '',
    street_number: place?.streetNumber ?? '',
  }
}

function reverseGeocode(q: URLSearchParams): Answer {
  const raw = parseLocation(q.get('location') ?? '')
  if (!raw) return fail(2, 'Parameter Invalid')
  const pos = toGcj(raw, q.get('coordtype') ?? '')
  if (!pos) return fail(2, 'Parameter Invalid')
  const near = nearestPlace(pos)
  // The district is taken from the nearest place, not from the position itself.
  const district = near?.district
  const component = addressComponent(district, near?.place, near?.metres ?? 0, pos)
  // near is certain to be set here, because district can only come from it.
  const formatted = district ? `${district.province}${district.city}${district.district}${near!.place.street}${near!.place.streetNumber}` : ''
  // Used for every coordinate type but gcj02ll, so a wgs84ll query also gets its location back in
  // BD-09.
  const bd = gcj02ToBd09(pos.latitude, pos.longitude)
  return {
    status: 0,
    result: {
      location: q.get('coordtype') === 'gcj02ll' ? { lng: pos.longitude, lat: pos.latitude } : { lng: bd.longitude, lat: bd.latitude },
      formatted_address: formatted,
      business: near ? near.place.name : '',
      addressComponent: component,
      pois: [],
      roads: [],
      poiRegions: [],
      sematic_description: near ? `${near.place.name}附近${Math.round(near.metres)}米` : '',
      cityCode: district ? Number(district.cityCode.slice(0, 4)) : 0,
    },
  }
}

/**
 * Every place's adcode must exist in the district table, since the lookup result is used without a
 * check.
 */
function suggestionRow(place: Place, gcj: boolean) {
  const district = districtOf(place.adcode)!
  const at = gcj ? { lat: place.latitude, lng: place.longitude } : (({ latitude, longitude }) => ({ lat: latitude, lng: longitude }))(gcj02ToBd09(place.latitude, place.longitude))
  return {
    name: place.name,
    location: at,
    uid: place.uid,
    province: district.province,
    city: district.city,
    district: district.district,
    business: '',
    cityid: district.cityCode.slice(0, 4),
    tag: place.tag,
    address: `${district.district}${place.street}${place.streetNumber}`,
    children: [],
    adcode: place.adcode,
  }
}

function regionRow(district: District, gcj: boolean) {
  const at = gcj ? { lat: district.latitude, lng: district.longitude } : (({ latitude, longitude }) => ({ lat: latitude, lng: longitude }))(gcj02ToBd09(district.latitude, district.longitude))
  // a region row has no uid, as the service answers for a whole district
  return { name: district.district, location: at, uid: '', province: district.province, city: district.city, district: district.district, business: '', cityid: district.cityCode.slice(0, 4), tag: '', address: '', children: [], adcode: district.adcode }
}

function suggestion(q: URLSearchParams): Answer {
  const keyword = (q.get('query') ?? '').trim()
  if (keyword === '') return fail(2, 'Parameter Invalid')
  const region = (q.get('region') ?? '').trim()
  const limit = q.get('city_limit') === 'true'
  const gcj = q.get('ret_coordtype') === 'gcj02ll'
  // An unknown region leaves this set empty; without the city limit, that only means no place is
  // moved ahead.
  const inRegion = new Set(districtsOfCity(region).map((d) => d.adcode))
  // an unknown region with a limit finds nothing, as the service does
  if (limit && region !== '' && inRegion.size === 0) return { status: 0, message: 'ok', result: [] }

  // Matches by prefix both ways: 江宁 finds 江宁区, and so does a longer keyword beginning with 江宁区.
  const regionRows = DISTRICTS.filter((d) => d.district.startsWith(keyword) || keyword.startsWith(d.district))
  const matches = PLACES.filter((place) => {
    const district = districtOf(place.adcode)!
    // The last test lets a full address match, as 软件大道109号 contains the street 软件大道.
    return place.name.includes(keyword) || place.street.includes(keyword) || district.district.includes(keyword) || keyword.includes(place.street)
  })
  // A limit with no region named restricts nothing.
  const allowed = (adcode: string) => !limit || region === '' || inRegion.has(adcode)
  // the region's own places first, then the rest
  const ranked = [...matches.filter((m) => inRegion.has(m.adcode)), ...matches.filter((m) => !inRegion.has(m.adcode))]
  // Districts precede places, and the cut comes after the filtering, so rows outside the region
  // use up none of the ten slots.
  const rows = [
    ...regionRows.filter((d) => allowed(d.adcode)).map((d) => regionRow(d, gcj)),
    ...ranked.filter((m) => allowed(m.adcode)).map((m) => suggestionRow(m, gcj)),
  ].slice(0, MAX_SUGGESTIONS)
  return { status: 0, message: 'ok', result: rows }
}

/**
 * Paths are looked up exactly, so each service is listed with and without its trailing slash.
 */
const SERVICES: Record<string, (q: URLSearchParams) => Answer> = {
  'reverse_geocoding/v3/': reverseGeocode,
  'reverse_geocoding/v3': reverseGeocode,
  'place/v2/suggestion': suggestion,
  'place/v2/suggestion/': suggestion,
}

/** Answers one request under /maps/ (path already stripped of "/maps/"). */
export function serveMaps(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams, world: World): void {
  if (req.method !== 'GET') {
    res.setHeader('Allow', 'GET')
    return sendJson(res, 405, fail(1, 'Method Not Allowed'))
  }
  const service = SERVICES[path]
  if (!service) return sendJson(res, 404, fail(3, 'Not Found'))
  const log = requests(world)
  // Logged ahead of the failure and key checks, so refused requests are recorded too. A repeated
  // parameter keeps its last value here, whereas query.get gives the handlers the first.
  log.push({ path, query: Object.fromEntries(query), at: world.clock.now() })
  if (log.length > MAX_LOGGED) log.shift()

  // The trailing slash is dropped so that one failure name covers both spellings of a path.
  const forced = world.takeFailure(`maps/${path.replace(/\/$/, '')}`)
  if (forced) {
    // A forced status other than 200 becomes the HTTP status; otherwise the failure shows only in
    // the body.
    if (forced.status !== undefined && forced.status !== 200) return sendJson(res, forced.status, fail(1, '服务器内部错误'))
    return sendJson(res, 200, fail(1, '服务器内部错误'))
  }
  const ak = query.get('ak') ?? ''
  if (ak === '') return sendJson(res, 200, fail(101, 'AK参数不存在'))
  if (ak !== mapAk()) return sendJson(res, 200, fail(200, 'APP不存在，AK有误请检查再重试'))
  const output = query.get('output') ?? 'json'
  if (output !== 'json') return sendJson(res, 200, fail(2, 'Parameter Invalid'))
  sendJson(res, 200, service(query))
}

export const mapsArea: Area = {
  name: 'maps',
  routes: [],
  controls: {
    /** GET: the map-service requests since the last reset, oldest first */
    mapRequests(ctx) {
      return { requests: requests(ctx.world) }
    },
  },
}
