// The item of both exchange pages and the request that exchanges it.
import { ref } from 'vue'
import { appApi } from '@/api/appApi'
import type { IntegralProductInfo } from '@/api/pointsTypes'

export function useGoods() {
  const info = ref<Partial<IntegralProductInfo>>({})
  function load(id: string): void {
    appApi.IntegralProductInfo({ id }).then((a) => { info.value = a && typeof a === 'object' ? a : {} }, () => {})
  }
  function convert(addressId?: number | string): Promise<unknown> {
    const g = info.value
    // nothing is sent before the item is in
    if (g.actId === undefined || g.actProId === undefined || g.productId === undefined || g.kindId === undefined || g.amount === undefined) {
      return Promise.reject(new Error('the item is not loaded'))
    }
    return appApi.IntegralActConvert({
      actId: g.actId, actProductId: g.actProId, actType: 1, productId: g.productId, kindId: g.kindId,
      productName: g.productName ?? '', integral: g.amount, ...(addressId === undefined ? {} : { addressId }),
    })
  }
  return { info, load, convert }
}
