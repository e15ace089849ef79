/*
 * Checks the conversions by distance in metres rather than by exact coordinates, since the
 * inverses are approximate. Each round trip starts from a known point, converts it, measures the
 * shift and converts back.
 */
import { describe, expect, it } from 'vitest'
import { bd09ToGcj02, distanceMetres, gcj02ToBd09, gcj02ToWgs84, wgs84ToGcj02 } from './coords'

describe('map coordinate systems', () => {
  it.each([
    ['南京', 32.0418, 118.7843],
    ['武汉', 30.5446, 114.3026],
    ['北京', 39.9087, 116.3975],
    ['乌鲁木齐', 43.8256, 87.6168],
  ])('GCJ-02 in %s lies a few hundred metres off WGS-84 and converts back', (_city, lat, lng) => {
    const gcj = wgs84ToGcj02(lat, lng)
    const offset = distanceMetres({ latitude: lat, longitude: lng }, gcj)
    // The lower bound proves that an offset was applied at all; the upper one catches a wrong
    // scale or swapped axes.
    expect(offset).toBeGreaterThan(50)
    expect(offset).toBeLessThan(800)
    const back = gcj02ToWgs84(gcj.latitude, gcj.longitude)
    expect(distanceMetres(back, { latitude: lat, longitude: lng })).toBeLessThan(0.5)
  })

  it('leaves positions outside China as they are', () => {
    // Longitude 2.2945 is below 72.004, so the input is returned exactly and toEqual can be used.
    expect(wgs84ToGcj02(48.8584, 2.2945)).toEqual({ latitude: 48.8584, longitude: 2.2945 })
  })

  it('converts BD-09 and back', () => {
    const bd = gcj02ToBd09(32.0206, 118.7886)
    expect(distanceMetres(bd, { latitude: 32.0206, longitude: 118.7886 })).toBeGreaterThan(500)
    const back = bd09ToGcj02(bd.latitude, bd.longitude)
    expect(distanceMetres(back, { latitude: 32.0206, longitude: 118.7886 })).toBeLessThan(1)
  })
})
