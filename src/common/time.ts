// Every date of the app is read, computed and shown in "Asia/Shanghai", whatever
// zone the phone is set to. Wall times are worked out with Intl and handled as
// UTC-mode dayjs values, so the phone's own zone (and its DST gaps) never enters.
import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'
import timezone from 'dayjs/plugin/timezone'
import { APP_TIME_ZONE, zoneOffsetMs } from './zone'

export { APP_TIME_ZONE, DAY_MS, parseWallText, toInstant, wallToEpoch, zoneOffsetMs } from './zone'

dayjs.extend(utc)
dayjs.extend(timezone)

/** Makes "Asia/Shanghai" the default zone of dayjs.tz() for code that uses it. */
export function setDefaultTimeZone(): void {
  dayjs.tz.setDefault(APP_TIME_ZONE)
}
// Whoever loads the date helpers gets the app's zone as the default.
setDefaultTimeZone()

/** A UTC-mode dayjs whose fields (year, month, date, day, hour, format) are the app zone's. */
export function zoned(ms: number): Dayjs {
  return dayjs.utc(ms + zoneOffsetMs(ms))
}

export function appNow(): Dayjs {
  return zoned(Date.now())
}

export { dayjs }
