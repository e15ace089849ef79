// Coordinate systems of maps in China: WGS-84 (GPS, a browser's geolocation), GCJ-02
// (the national offset system every map of the app uses) and BD-09 (Baidu's own further
// offset). Pure functions, shared by the app and the map-service stand-in.

export interface LatLon {
  latitude: number
  longitude: number
}

/**
 * Semi-major axis of the Krasovsky ellipsoid, in metres.
 */
const A = 6378245.0
/**
 * First eccentricity squared of the same ellipsoid; it belongs with A, and both must change
 * together.
 */
const EE = 0.00669342162296594323
/**
 * 3000 degrees in radians, about 52.36: the frequency of the small BD-09 ripple over degrees.
 */
const X_PI = (Math.PI * 3000.0) / 180.0

/** Outside mainland China the offset does not apply. */
export function outOfChina(latitude: number, longitude: number): boolean {
  // A plain rectangle, edges counted as inside, so places beyond the border but within it get the
  // offset too. NaN fails all four comparisons and also counts as inside.
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

/**
 * x and y are degrees east of 105 and north of 35, not a plain position; the result is a northward
 * shift in metres, which the caller turns into degrees.
 */
function transformLat(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  ret += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  ret += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return ret
}

function transformLng(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  ret += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  ret += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return ret
}

/** The published WGS-84 → GCJ-02 conversion (Krasovsky 1940 ellipsoid). */
export function wgs84ToGcj02(latitude: number, longitude: number): LatLon {
  if (outOfChina(latitude, longitude)) return { latitude, longitude }
  // For longitude 118.7843 and latitude 32.0418 the arguments are x = 13.7843 and y = -2.9582.
  // Longitude goes first here, unlike in the public functions.
  let dLat = transformLat(longitude - 105.0, latitude - 35.0)
  let dLng = transformLng(longitude - 105.0, latitude - 35.0)
  const radLat = (latitude / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // Metres to degrees along the meridian: the divisor is the ellipsoid's north-south radius of
  // curvature at this latitude, times π.
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  // The cosine shrinks the radius to that of the parallel, so the same metres make more degrees of
  // longitude further north.
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: latitude + dLat, longitude: longitude + dLng }
}

/** The inverse by iteration, to well under a metre. */
export function gcj02ToWgs84(latitude: number, longitude: number): LatLon {
  if (outOfChina(latitude, longitude)) return { latitude, longitude }
  let lat = latitude
  let lng = longitude
  // Each round converts the guess forward and adds what it misses the target by. The offset
  // changes slowly with position, so the miss shrinks quickly; the round count is fixed, with no
  // test for convergence.
  for (let i = 0; i < 10; i++) {
    const g = wgs84ToGcj02(lat, lng)
    lat += latitude - g.latitude
    lng += longitude - g.longitude
  }
  return { latitude: lat, longitude: lng }
}

/**
 * Works in polar form on the raw degrees: stretches the radius and turns the angle slightly, then
 * shifts both axes by a constant. No outOfChina check is made, so any position is moved.
 */
export function gcj02ToBd09(latitude: number, longitude: number): LatLon {
  const x = longitude
  const y = latitude
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI)
  return { latitude: z * Math.sin(theta) + 0.006, longitude: z * Math.cos(theta) + 0.0065 }
}

export function bd09ToGcj02(latitude: number, longitude: number): LatLon {
  // The constant shift goes first, because it was added last on the way out.
  const x = longitude - 0.0065
  const y = latitude - 0.006
  // The ripple is computed from the BD-09 position, not from the unknown GCJ-02 one, so the
  // inverse is close but not exact.
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return { latitude: z * Math.sin(theta), longitude: z * Math.cos(theta) }
}

/** Great-circle distance in metres. */
export function distanceMetres(a: LatLon, b: LatLon): number {
  // Mean Earth radius in metres; the distance treats the Earth as a sphere.
  const R = 6371008.8
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can lift the root just above 1 for opposite points, where asin would give NaN.
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)))
}
