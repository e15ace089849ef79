import { config } from '@/config/config'

// The browser build of the group pages lives under the web-page address (a build setting;
// by default this app's own origin).
const WEB_URL = (import.meta.env.VITE_H5_WEB_URL as string | undefined)?.trim().replace(/\/+$/, '') || (typeof location !== 'undefined' ? location.origin : '')

export const H5_GROUP_ROUTE = '/pages/h5/group/myGroupDetails/myGroupDetails'
export const SHARE_PICTURE = 'images/gpcUAW3mvmIwZ4148600644892136.jpg'

export function inviteLink(id: unknown): string {
  return `${WEB_URL}/brevix/c/index.html#${H5_GROUP_ROUTE}?id=${encodeURIComponent(String(id ?? ''))}`
}

export function sharePicture(): string {
  return config.ossUrl + SHARE_PICTURE
}
