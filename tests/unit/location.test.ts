/*
 * Pins the coordinate shift: a point inside China moves, one outside comes back exactly as given.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from '@/platform/location'

describe('wgs84 to gcj02', () => {
  it('shifts a point in China by the published offset', () => {
    // Tiananmen: wgs84 39.90734, 116.39089 reads about 39.90874, 116.39713 on gcj02 maps.
    const p = wgs84ToGcj02(39.90734, 116.39089)
    // Three digits allow a difference below 0.0005, less than the latitude shift of 0.0014, so an
    // unshifted point fails.
    expect(p.latitude).toBeCloseTo(39.90874, 3)
    expect(p.longitude).toBeCloseTo(116.39713, 3)
  })

  it('leaves a point outside China unchanged', () => {
    expect(wgs84ToGcj02(48.8584, 2.2945)).toEqual({ latitude: 48.8584, longitude: 2.2945 })
  })
})
