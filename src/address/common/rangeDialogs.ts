// The dialogs of the product address list: one for an address out of range, and one
// for each refusal code of the range test.
import { RANGE_CITY_MISMATCH, RANGE_NOT_SERVED, RANGE_NOT_VIP, RANGE_PRICE_MISMATCH } from '@/api/addressTypes'

/** What a dialog's second button does; the first one only closes it. */
export type Follow = 'none' | 'switchRegion' | 'continue'

export interface Dialog {
  text: string
  first: string
  second: string
  follow: Follow
}

export const OUT_OF_RANGE: Dialog = { text: '该地址不在服务范围内,请选择其他地址', first: '', second: '知道了', follow: 'none' }
const SWITCH_REGION = { first: '重选地址', second: '切换定位', follow: 'switchRegion' as const }

export function refusalDialog(msg: string, cycle: boolean): Dialog | null {
  switch (msg) {
    case RANGE_CITY_MISMATCH:
      return { text: '当前默认服务地址和首页定位所在城市不一致', ...SWITCH_REGION }
    case RANGE_NOT_SERVED:
      return { text: '当前默认服务地址该服务项目暂未覆盖', ...SWITCH_REGION }
    case RANGE_PRICE_MISMATCH:
      return { text: '当前默认服务地址和首页定位区域价格体系不一致', ...SWITCH_REGION }
    case RANGE_NOT_VIP:
      return cycle
        ? { text: '周期单只可使用VIP地址', first: '', second: '重选地址', follow: 'none' }
        : {
            text: '当前没有选VIP服务地址,继续提交将不享受价格优惠(没有添加VIP服务地址的可以在地址管理界面新增或编辑原地址)',
            first: '切换地址',
            second: '继续下单',
            follow: 'continue',
          }
    default:
      return null
  }
}
