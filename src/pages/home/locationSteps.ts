// A tap on the region label while the phone may not be positioned: the location switch,
// then the permission, and the way to the permission settings when it is refused for good.
import { createLogger } from '@/common/logger'
import { FINE_LOCATION, phoneLocation } from '@/platform/location'
import { showModal } from '@/shell/feedback'

const log = createLogger('pages/home/_index')

export async function askForLocation(): Promise<void> {
  let on = true
  try {
    on = await phoneLocation.permission.isLocationServiceOn()
  } catch (err) {
    log.error('定位服务状态未知', err)
  }
  if (!on) {
    await showModal({ title: '提示', content: '检测到您已关闭手机定位功能，请先前往打开！', showCancel: false })
    return
  }
  let result
  try {
    result = await phoneLocation.permission.requestPermission(FINE_LOCATION)
  } catch (err) {
    log.error('定位权限请求失败', err)
    return
  }
  // any other answer: the next show positions the phone again
  if (result !== -1) return
  const answer = await showModal({ title: '提示', content: '请先打开定位权限解锁定位相关功能', confirmText: '前往打开' })
  if (answer.confirm) await phoneLocation.permission.openPermissionSettings()
}
