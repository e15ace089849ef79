/*
 * Checks the exchange request that useGoods builds, with both API calls mocked. Each case loads an
 * item, lets the answer settle and then converts, because convert works from what load has stored.
 * The full item is the default answer, and a case may replace it before loading.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = { IntegralProductInfo: vi.fn(), IntegralActConvert: vi.fn() }
vi.mock('@/api/appApi', () => ({ appApi: api }))
const { useGoods } = await import('./useGoods')

/**
 * The ids all differ, so a mix-up shows: actProductId must be 71, not 1001. The integral sent is
 * the amount, 300, not the price, 1000.
 */
const ITEM = { url: 'u', productName: '10元优惠券', amount: 300, price: 1000, limitNum: 1, surplusDay: 3, productDatil: '', imgList: [], actId: 7, actProId: 71, productId: 1001, kindId: 2, type: 2, storeNum: 5 }

beforeEach(() => {
  vi.clearAllMocks()
  api.IntegralProductInfo.mockResolvedValue(ITEM)
  api.IntegralActConvert.mockResolvedValue(null)
})

describe('points item exchange', () => {
  it.each([
    ['an item without delivery', undefined, {}],
    ['a delivered item', 501, { addressId: 501 }],
  ])('%s sends the loaded item, its actProId as actProductId', async (_label, addressId, more) => {
    const goods = useGoods()
    goods.load('71')
    await flushPromises()
    await goods.convert(addressId)
    expect(api.IntegralActConvert).toHaveBeenCalledWith({ actId: 7, actProductId: 71, actType: 1, productId: 1001, kindId: 2, productName: '10元优惠券', integral: 300, ...more })
  })

  // load stores an empty object for a null answer, so both cases lack the ids and convert rejects
  // before reaching the API.
  it.each([
    ['before the item is in', null],
    ['when the item came back empty', {}],
  ])('sends nothing %s', async (_label, answer) => {
    api.IntegralProductInfo.mockResolvedValue(answer)
    const goods = useGoods()
    goods.load('71')
    await flushPromises()
    await expect(goods.convert()).rejects.toThrow()
    expect(api.IntegralActConvert).not.toHaveBeenCalled()
  })
})
