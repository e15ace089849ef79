// The Baidu Maps web service: reverse geocoding and place suggestion. Requests go
// straight to the map host of the build (not through the app's API client) and the
// service's own answer comes back as it is: {status, message?, result?}. A status
// other than 0 is the service's refusal and carries no result.
import { buildHosts, mapKeyOf, originOf, type BuildEnv } from '@/config/hosts'
import { network, type Transport } from './network'

export const REVERSE_GEOCODING_PATH = 'reverse_geocoding/v3/'
export const PLACE_SUGGESTION_PATH = 'place/v2/suggestion'

const MAP_TIMEOUT_MS = 15000

/** The address component of a reverse geocoding; stored whole as the region record. */
export interface AddressComponent {
  country: string
  country_code?: number
  province: string
  city: string
  city_level?: number
  district: string
  town?: string
  town_code?: string
  street: string
  street_number: string
  /** six-digit region code of the district */
  adcode: string
  distance?: string
  direction?: string
  [key: string]: unknown
}

export interface LatLng {
  lat: number
  lng: number
}

export interface ReverseGeocodeResult {
  location: LatLng
  formatted_address: string
  business?: string
  addressComponent: AddressComponent
  sematic_description?: string
  cityCode?: number
}

/** A row of the place suggestion; `uid` may be missing for a pure region row. */
export interface PlaceSuggestion {
  name: string
  uid?: string
  address?: string
  province?: string
  city?: string
  district?: string
  adcode?: string
  business?: string
  cityid?: string
  tag?: string
  location?: LatLng
}

export interface MapsAnswer<T> {
  /** 0 when the service answered the request */
  status: number
  message?: string
  result?: T
}

/** The request never got an answer from the service (network, HTTP status, not JSON). */
export class MapsError extends Error {
  // set in the constructor: a class field would bring the build's field helpers into the entry
  declare readonly statusCode?: number

  constructor(message: string, statusCode?: number) {
    super(message)
    this.name = 'MapsError'
    this.statusCode = statusCode
  }
}

export interface SuggestionQuery {
  /** the keyword */
  query: string
  /** a city name (or region code); may be empty */
  region: string
  city_limit: 'true' | 'false'
  /** "gcj02ll" to have the rows' locations in GCJ-02 */
  ret_coordtype?: 'gcj02ll'
}

/** Coordinates in the form the service reads: latitude, a comma, longitude. */
export function locationParam(latitude: number, longitude: number): string {
  return `${latitude},${longitude}`
}

// The build's map host and key, read without the app's configuration (which holds the
// same), so a start can ask the map before the rest of the app has arrived.
const env = import.meta.env as BuildEnv
const buildHost = () => buildHosts(env, originOf().origin).mapHost
const buildKey = () => mapKeyOf(env)

export function createMaps(transport: Pick<Transport, 'request'> = network, host = buildHost, ak = buildKey) {
  async function get<T>(path: string, query: Record<string, string>): Promise<MapsAnswer<T>> {
    let res
    try {
      // network.request percent-encodes every value in UTF-8
      res = await transport.request({ url: host() + path, method: 'GET', header: {}, data: { ...query, output: 'json', ak: ak() }, timeout: MAP_TIMEOUT_MS })
    } catch {
      throw new MapsError('地图服务请求失败')
    }
    if (res.statusCode !== 200) throw new MapsError(`地图服务请求失败,错误码:${res.statusCode}`, res.statusCode)
    const body = res.data as MapsAnswer<T>
    if (!body || typeof body !== 'object' || typeof body.status !== 'number') throw new MapsError('地图服务应答无法识别', res.statusCode)
    return body
  }

  return {
    /** Address of a GCJ-02 position. */
    reverseGeocode(latitude: number, longitude: number): Promise<MapsAnswer<ReverseGeocodeResult>> {
      return get<ReverseGeocodeResult>(REVERSE_GEOCODING_PATH, { coordtype: 'gcj02ll', location: locationParam(latitude, longitude) })
    },

    /** Places whose names match a keyword, optionally limited to a city. */
    placeSuggestion(q: SuggestionQuery): Promise<MapsAnswer<PlaceSuggestion[]>> {
      const query: Record<string, string> = { query: q.query, region: q.region, city_limit: q.city_limit }
      if (q.ret_coordtype) query.ret_coordtype = q.ret_coordtype
      return get<PlaceSuggestion[]>(PLACE_SUGGESTION_PATH, query)
    },
  }
}

export const maps = createMaps()
