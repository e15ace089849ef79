// The home screen's state: what its header, content and pop-ups show.
import { reactive } from 'vue'
import type { Announcement, CouponPackage, HomeContent, HomeEntry } from '@/api/homeTypes'
import type { QueryVersionAnswer } from '@/api/types'
import { storage } from '@/common/storage'

export const DEFAULT_THEME_COLOR = '#FF6600'

export function emptyContent(): HomeContent {
  return { banner: [], square: [], item: [], activityService: [], seckillActivity: [], groupActivity: [], hotService: [], toast: '' }
}

export interface HomeState {
  /** false when the location switch is off or the permission is missing */
  isLocationOK: boolean
  /** the region label shown */
  address: string
  param: HomeContent
  goodsList: HomeEntry[][]
  /** false while Homepage is under way */
  renderComponent: boolean
  /** whether content has come for the region shown */
  loaded: boolean
  /** a show stayed on the home; a first start goes to the guide without drawing the content */
  serving: boolean
  couponList: CouponPackage[]
  payOrderNum: number
  updataData: Partial<QueryVersionAnswer>
  judegeVersion: unknown
  announcementNode: Announcement | ''
  htmlstr: string
  themeColor: string
  districtId: string
  /** which coupon-package pop-ups are open, by index in couponList */
  couponShow: boolean[]
  payShow: boolean
  versionShow: boolean
  announcementShow: boolean
}

export function createHomeState(): HomeState {
  return reactive<HomeState>({
    isLocationOK: true,
    address: '',
    param: emptyContent(),
    goodsList: [],
    renderComponent: true,
    loaded: false,
    serving: false,
    couponList: [],
    payOrderNum: 0,
    updataData: {},
    judegeVersion: storage.get('updateInit'),
    announcementNode: '',
    htmlstr: '',
    themeColor: DEFAULT_THEME_COLOR,
    districtId: '',
    couponShow: [],
    payShow: false,
    versionShow: false,
    announcementShow: false,
  })
}
