// What the app needs to know about the phone it runs on.

export type OsName = 'iOS' | 'Android'

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent || ''
}

export const device = {
  /** The operating-system name as the runtime reports it: "iOS" for iPhone and iPad, else "Android". */
  osName(): OsName {
    const ua = userAgent()
    // iPadOS reports itself as a Mac with touch
    const iPadOS = /Macintosh/.test(ua) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1
    return /iPhone|iPad|iPod/i.test(ua) || iPadOS ? 'iOS' : 'Android'
  },
}
