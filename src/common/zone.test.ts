import { describe, expect, it } from 'vitest'
import { intlOffsetMs, parseWallText, wallDate, zoneOffsetMs } from './zone'

const HOUR = 3_600_000

describe('the app zone clock', () => {
  // the fixed offset must agree with the zone data wherever it is used, and the older
  // instants (summer time up to 1991) must still come from the zone data
  it.each([
    ['1988-07-01T00:00:00Z', 9],
    ['1991-09-14T12:00:00Z', 9],
    ['1991-09-16T12:00:00Z', 8],
    ['1992-01-01T00:00:00Z', 8],
    ['2000-02-29T16:00:00Z', 8],
    ['2026-12-31T16:00:00Z', 8],
    ['2038-01-19T03:14:08Z', 8],
  ])('at %s the offset is UTC+%i, as the zone data has it', (iso, hours) => {
    const ms = Date.parse(iso)
    expect(zoneOffsetMs(ms)).toBe(hours * HOUR)
    expect(intlOffsetMs(ms)).toBe(hours * HOUR)
  })

  it('reads and shows wall times across the turn of a year', () => {
    const ms = parseWallText('2027-01-01 00:30')!
    expect(new Date(ms).toISOString()).toBe('2026-12-31T16:30:00.000Z')
    expect(wallDate(ms).getUTCFullYear()).toBe(2027)
    expect(wallDate(ms).getUTCHours()).toBe(0)
  })
})
