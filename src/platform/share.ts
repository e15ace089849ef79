// Sharing a web page to WeChat. On a phone the WeChat app takes it; in a browser there is
// no WeChat, so this stand-in keeps what was shared (tests read it) and reports success.

export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'

export interface WebPageShare {
  scene: ShareScene
  href: string
  title: string
  summary: string
  imageUrl: string
}

const shared: WebPageShare[] = []

export const share = {
  shareWebPage(message: WebPageShare): Promise<void> {
    shared.push({ ...message })
    return Promise.resolve()
  },
  /** what this stand-in has shared so far */
  history(): readonly WebPageShare[] {
    return shared
  },
}

declare global {
  interface Window {
    __kvShares?: readonly WebPageShare[]
  }
}
if (typeof window !== 'undefined') window.__kvShares = shared
