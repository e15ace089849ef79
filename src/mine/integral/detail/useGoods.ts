// The item of both exchange pages and the request that exchanges it.
import { ref } from 'vue'
import { appApi } from '@/api/appApi'

export interface GoodsInfo {
  url?: string
  productName?: string
  amount?: number
  price?: number
  limitNum?: number
  surplusDay?: number
  productDatil?: string
  imgList?: string[]
  actId?: number | string
  actProId?: number | string
  productId?: number | string
  kindId?: number | string
}

/**
 * Each call has its own info. It starts empty, and load must have filled it before convert, which
 * builds its request from it.
 */
export function useGoods() {
  const info = ref<GoodsInfo>({})
  function load(id: string): void {
    // A failed request leaves the item as it was, while an answer that is no object empties it.
    appApi.IntegralProductInfo({ id }).then((a: any) => { info.value = a && typeof a === 'object' ? a : {} }, () => {})
  }
  // The promise goes back to the caller, who has to handle a refusal. Without an addressId the key
  // is left out of the request altogether.
  function convert(addressId?: number | string): Promise<unknown> {
    const g = info.value
    return appApi.IntegralActConvert({
      actId: g.actId, actProductId: g.actProId, actType: 1, productId: g.productId, kindId: g.kindId,
      productName: g.productName, integral: g.amount, ...(addressId === undefined ? {} : { addressId }),
    })
  }
  return { info, load, convert }
}
