// The wire contract holds the app's request functions and the stand-in's routes to one
// shape; these cases fail `npm run typecheck` when either side can drift from it.
import { describe, expectTypeOf, it } from 'vitest'
import type { Route } from '../../server/router'
import type { AppApi } from './appApi'
import type { PriceAnswer, PriceRequest } from './bookingTypes'
import type { H5Api } from './h5Api'
import type { ApiEnvelope, UploadPicAnswer } from './types'

describe('the wire contract', () => {
  it('types a request function by its path', () => {
    expectTypeOf<AppApi['CalOrderPrice']>().parameter(0).toEqualTypeOf<PriceRequest | undefined>()
    expectTypeOf<AppApi['CalOrderPrice']>().returns.resolves.toEqualTypeOf<PriceAnswer>()
    // one path, one shape, whichever table names it
    expectTypeOf<H5Api['PayOrder']>().toEqualTypeOf<AppApi['PayOrder']>()
  })

  it('takes the function kind from the table', () => {
    expectTypeOf<AppApi['ShowGivingVipButton']>().returns.resolves.toEqualTypeOf<ApiEnvelope<number>>()
    expectTypeOf<AppApi['uploadPic']>().toEqualTypeOf<(filePath: string | Blob) => Promise<UploadPicAnswer>>()
  })

  it('holds a stand-in route to the answer of its path', () => {
    const price = { totalAmount: 15000, orderAmount: 15000, offerAmount: 0 }
    expectTypeOf({ path: 'c/orderprice/calOrderPrice' as const, handle: () => price }).toMatchTypeOf<Route>()
    expectTypeOf({ path: 'c/orderprice/calOrderPrice' as const, handle: () => ({ totalAmount: '150' }) }).not.toMatchTypeOf<Route>()
    // a path no table names is no route
    expectTypeOf({ path: 'c/orderprice/calOrderPrise' as const, handle: () => price }).not.toMatchTypeOf<Route>()
    // a path of no known shape takes any answer, and its caller must look into what comes back
    expectTypeOf({ path: 'c/notice/read' as const, handle: () => 1 }).toMatchTypeOf<Route>()
    expectTypeOf<AppApi['NoticeRead']>().returns.resolves.toBeUnknown()
  })
})
