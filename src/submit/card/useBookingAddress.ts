// The service address of a single booking: the last one used, loaded with the page, its
// range test against the product and the customer's location, and the address book that
// hands another one back on the bus.
import { computed, ref, type Ref } from 'vue'
import type { ChooseAddressRequest } from '@/api/addressTypes'
import { appApi } from '@/api/appApi'
import { createLogger } from '@/common/logger'
import { storage } from '@/common/storage'
import { $EventBus } from '@/shell/bus'
import { onUnload } from '@/shell/lifecycle'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { addressLine, failMsg } from './booking'

const log = createLogger('submit/card/useBookingAddress')

export type BookingAddress = Record<string, any>

/** Which dialog the address asks for: none yet, out of range, or not a VIP address. */
export type AddressDialog = 'noAddress' | 'range' | 'vip'

const RANGE_DIALOGS: Record<string, { text: string; dialog: AddressDialog }> = {
  '10001': { text: '当前默认服务地址和首页定位所在城市不一致', dialog: 'range' },
  '10002': { text: '当前默认服务地址该服务项目暂未覆盖', dialog: 'range' },
  '10004': { text: '当前默认服务地址和首页定位区域价格体系不一致', dialog: 'range' },
  '10003': { text: '当前没有选VIP服务地址,继续提交将不享受价格优惠(没有添加VIP服务地址的可以在地址管理界面新增或编辑原地址)', dialog: 'vip' },
}

export function useBookingAddress(options: {
  productId: Ref<string>
  /** opens the page's dialog of that kind with the text */
  openDialog: (dialog: AddressDialog, text: string) => void
  /** the first address is in (an empty record when the customer has none) */
  onLoaded: (address: BookingAddress) => void
  /** the customer chose another address in the address book */
  onChanged: (address: BookingAddress) => void
}) {
  const addr = ref<BookingAddress>({})
  /** until the last address is in: its room is kept and no "choose an address" is shown */
  const pending = ref(true)
  const placeLine = computed(() => addressLine(addr.value))
  /** the confirm text of the no-address and range dialogs */
  const confirmBtn = ref('切换地址')

  function load(): void {
    appApi
      .LocationLastAddress()
      .then((answer: BookingAddress | null | '') => {
        addr.value = answer && typeof answer === 'object' && answer.id ? answer : { districtId: '', city: '' }
        options.onLoaded(addr.value)
        if (!addr.value.city) {
          confirmBtn.value = '选择地址'
          options.openDialog('noAddress', '暂无地址，选择地址后继续下单')
        } else {
          rangeTest()
        }
      })
      .catch((err: unknown) => log.error('LocationLastAddress failed', err))
      .finally(() => (pending.value = false))
  }

  function rangeTest(): void {
    const location = storage.get('location') as { adcode?: string } | ''
    const body: ChooseAddressRequest = { productId: options.productId.value, addressId: addr.value.id }
    if (location && typeof location === 'object' && location.adcode) body.locationDistrictId = location.adcode
    appApi.chooseAddress(body).catch((err: unknown) => {
      const found = RANGE_DIALOGS[failMsg(err)]
      if (found) options.openDialog(found.dialog, found.text)
    })
  }

  function routerAddress(): void {
    void navigateTo(`/address/goodAddressList/goodAddressList?productId=${encodeURIComponent(options.productId.value)}`)
  }

  /** The choice of the no-address dialog: to the address book, or back out of the booking. */
  function onNoAddress(ok: boolean): void {
    if (ok) routerAddress()
    else void navigateBack(2)
  }
  /** Out of range: change the location, or choose another address. */
  function onRange(ok: boolean): void {
    if (ok) void navigateTo('/address/serviceAddress/serviceAddress')
    else routerAddress()
  }
  /** Not a VIP address: go on as is, or choose another address. */
  function onVip(ok: boolean): void {
    if (!ok) routerAddress()
  }

  function onAddress(a: BookingAddress): void {
    if (!a || typeof a !== 'object') return
    addr.value = a
    options.onChanged(a)
  }
  $EventBus.on('orderAddress', onAddress)
  onUnload(() => $EventBus.off('orderAddress', onAddress))

  return { addr, pending, placeLine, confirmBtn, load, routerAddress, onNoAddress, onRange, onVip }
}
