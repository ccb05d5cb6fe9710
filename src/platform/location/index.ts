// The device position in gcj02 coordinates. The app build asks the system; the web build asks the
// browser (which speaks wgs84) and converts, without the framework's map-service machinery.
export interface Position {
  latitude: number
  longitude: number
}

/**
 * Serves as the ellipsoid's semi-major axis in metres, with `EE` as its squared eccentricity.
 */
const A = 6378245.0
const EE = 0.006693421622965943

/**
 * A plain rectangle in degrees whose edges count as inside. NaN fails all four comparisons, so it
 * is converted and stays NaN.
 */
function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

/**
 * `x` is degrees east of 105, `y` degrees north of 35; the result is metres. `x` can be negative,
 * hence the `Math.abs` under the root.
 */
function transformLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function transformLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** The published wgs84 → gcj02 offset; positions outside China are unchanged. */
export function wgs84ToGcj02(lat: number, lng: number): Position {
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng }
  // Longitude goes first here, unlike in `outOfChina`.
  let dLat = transformLat(lng - 105, lat - 35)
  let dLng = transformLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // Metres become degrees through the meridian's radius: at latitude 30 a degree is about 110,854
  // m, so 100 m gives roughly 0.0009.
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  // Parallels shrink by the cosine: at latitude 30 a degree is about 96,488 m.
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

export function getPosition(): Promise<Position> {
  // #ifdef APP-PLUS
  return new Promise((resolve, reject) => {
    // Already gcj02; converting again would shift it twice.
    uni.getLocation({ type: 'gcj02', success: (r) => resolve({ latitude: r.latitude, longitude: r.longitude }), fail: reject })
  })
  // #endif
  // #ifndef APP-PLUS
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail no geolocation' })
      return
    }
    // Without `timeout` the browser's wait has no limit; expiry rejects through the error
    // callback.
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(wgs84ToGcj02(p.coords.latitude, p.coords.longitude)),
      (e) => reject({ errMsg: `getLocation:fail ${e.message}` }),
      { timeout: 10000 },
    )
  })
  // #endif
}
