/*
 * Runs the catalogue routes through a test server and checks their answers against the seeded
 * data, then tests the seed itself and the region and price helpers directly. The small wrappers
 * send a body to a route and return the answer body, so a test reads `data` after a success, or
 * `result` and `msg` after a refusal. Expected ids, names and prices are those of the seed, so a
 * change there has to be matched here. The test control changes a product in the running server,
 * and the next request reads the changed value.
 */
import { describe, expect, it } from 'vitest'
import type { AllCateAnswer, GoodsDetailAnswer, ProductDetailAnswer, QueryCateCoverAnswer, SearchAnswer } from '../../src/api/catalog'
import { KIND_MATERNITY, seedCatalog, servesRegion, skuTotal, type CatalogSku } from '../catalog'
import { call, control, useTestServer } from '../testing'

const s = useTestServer()

/**
 * The region is typed unknown so that tests can send numbers, objects and malformed strings as
 * well as proper codes.
 */
const tree = async (districtId: unknown) => (await call<AllCateAnswer>(s.url, 'c/alllKindProduct/queryAllCate', { districtId })).body
const detail = async (cateId: unknown, districtId: unknown = '320114') =>
  (await call<GoodsDetailAnswer>(s.url, 'c/alllKindProduct/queryDetailByCate', { districtId, cateId })).body
const search = async (body: Record<string, unknown>) => (await call<SearchAnswer>(s.url, 'c/searchProduct/queryServiceProduct', body)).body

describe('category tree', () => {
  it('opens with the featured category and lists only what the region is served', async () => {
    // 320114 is a region where both childcare and postpartum recovery are sold, so maternity shows
    // its three sub-categories here.
    const { data } = await tree('320114')
    const names = data.dataList!.map((e) => e.tree.name)
    expect(names).toEqual(['热门推荐', '日常保洁', '深度清洁', '家电清洗', '母婴护理'])
    // The answer keeps the order of the category list, which puts the featured category first.
    expect(data.dataList![0].tree.id).toBe(9999)
    const maternity = data.dataList!.find((e) => e.tree.id === 4)!
    expect(maternity.children!.map((c) => c.tree.name)).toEqual(['月嫂', '育儿嫂', '产后修复'])
    // Stored picture paths are relative; the answer has to carry absolute URLs under the address
    // of this very server.
    expect(maternity.tree.coverPicUrl).toBe(`${s.url}/brevix/static/c/images/goods/top-maternity.jpg`)
    expect(maternity.children![0].tree.coverPicUrl).toMatch(/\/brevix\/static\/c\/images\/goods\/yuesao\/icon\.svg$/)
  })

  it('differs by region: Shanghai has storage but no childcare', async () => {
    // The code goes in as a number here and as a string in the test above; both forms have to
    // work.
    const { data } = await tree(310104)
    const names = data.dataList!.map((e) => e.tree.name)
    expect(names).toContain('收纳整理')
    const maternity = data.dataList!.find((e) => e.tree.id === 4)!
    // A sub-category disappears when none of its products is sold in the region, so the same
    // parent has three children in 320114 and one here.
    expect(maternity.children!.map((c) => c.tree.name)).toEqual(['月嫂'])
  })

  it('answers a city code with everything of its districts', async () => {
    // The trailing zeros make 320100 a whole city, so a product sold in district 320114 counts as
    // sold there.
    const { data } = await tree('320100')
    expect(data.dataList!.map((e) => e.tree.id)).toContain(4)
  })

  it('answers an empty tree for a region without service', async () => {
    // A well-formed code that nobody serves is a success with an empty list, not a refusal.
    expect((await tree('650102')).data).toEqual({ dataList: [], totalCount: 0 })
  })

  // The empty string is refused as missing and the others as malformed. The pattern below matches
  // the words that both messages share.
  it.each([[''], ['32011'], ['abcdef'], [{}]])('refuses the region code %j', async (districtId) => {
    const body = await tree(districtId)
    expect(body.result).toBe('fail')
    expect(body.msg).toMatch(/地区编码/)
  })
})

describe('category detail', () => {
  it('lists the products of the region with their SKUs in cents', async () => {
    const { data } = await detail(101)
    expect(data.showName).toBe('日常保洁')
    expect(data.productList.map((p) => p.id)).toEqual([1001, 1002])
    expect(data.productList[0]).toMatchObject({ name: '日常保洁', unitName: '小时', cycleFlag: 1, priceShowFlag: 1 })
    // Amounts are in cents: one hour costs 5000, and the base fare of 15000 covers the first 3
    // hours, which is 3 × 5000.
    expect(data.productList[0].priceList![0]).toMatchObject({ amount: 5000, vipAmount: 4500, baseFareAmount: 15000, baseFareNum: 3 })
    expect(data.detailAmountList).toEqual({})
    expect(data.detailConfList).toHaveLength(3)
    expect(data.priceNotice).not.toBe('')
  })

  it('leaves out products the region is not served', async () => {
    // Product 1002 belongs to the same category but is not sold in 310104, so it drops out while
    // the category still answers.
    expect((await detail(101, '310104')).data.productList.map((p) => p.id)).toEqual([1001])
  })

  it('lists the sub-categories\' products for a top-level category', async () => {
    // Category 3 has no parent, so its products are collected from its sub-categories and come
    // grouped in their order.
    const ids = (await detail(3)).data.productList.map((p) => p.id)
    expect(ids).toEqual([3011, 3012, 3021, 3031])
  })

  it('refuses an unknown category', async () => {
    // 777 is a valid integer, so it passes the field check and is refused by the lookup.
    expect((await detail(777)).msg).toBe('该服务不存在或已下架')
  })

  it('answers the banners of a category', async () => {
    // This route takes the category as `id`, where the detail route takes `cateId`.
    const { data } = (await call<QueryCateCoverAnswer>(s.url, 'c/alllKindProduct/queryCateCover', { id: 301 })).body
    expect(data.totalCount).toBe(2)
    expect(data.dataList![0]).toEqual({ url: `${s.url}/brevix/static/c/images/goods/aircon/banner-1.jpg`, type: 1 })
  })

  it('answers a product changed by the test control', async () => {
    // The patch changes the product held by the server, so the detail request that follows must
    // already show it.
    await control(s.url, 'product', { id: 1001, patch: { cycleUserType: 2 } })
    expect((await detail(101)).data.productList[0].cycleUserType).toBe(2)
  })
})

describe('one product', () => {
  const product = (body: Record<string, unknown>) => call<ProductDetailAnswer>(s.url, 'c/alllKindProduct/queryProductDetail', body)

  it('answers what the booking screens read', async () => {
    // The product id is sent as a string on purpose; the answer carries it as a number.
    const { body } = await product({ productId: '4031', districtId: '320114' })
    expect(body.data).toMatchObject({ id: 4031, cateId: 403, kindId: KIND_MATERNITY, unitId: 1, serviceTimeStyle: 4 })
    expect(body.data.priceList[0].id).toBe(403101)
  })

  it('loads without a region, before the customer has an address', async () => {
    // An empty region skips the region check entirely, unlike the category routes, which refuse
    // it.
    expect((await product({ productId: 1001, districtId: '' })).body.result).toBe('ok')
  })

  it('refuses a region the product is not sold in', async () => {
    expect((await product({ productId: 4031, districtId: '310104' })).body.msg).toBe('当前地区暂未开通该服务')
  })
})

describe('search', () => {
  it('finds products by name and by their category, each with its category id', async () => {
    // In a search row `id` is the category and `productId` the product, so both rows carry 301.
    const { data } = await search({ nameLike: '空调' })
    expect(data.dataList).toEqual([
      { id: 301, name: '空调清洗', productId: 3011 },
      { id: 301, name: '中央空调清洗', productId: 3012 },
    ])
    const byWord = await search({ nameLike: '产康' })
    // Two products of category 403 match, so the category id comes twice.
    expect(byWord.data.dataList!.map((r) => r.id)).toEqual([403, 403])
  })

  it('answers everything for an empty text and nothing for an unknown one', async () => {
    const all = await search({ nameLike: '' })
    // The expected count is taken from a fresh seed, so adding a product does not break this test.
    expect(all.data.totalCount).toBe(seedCatalog().products.length)
    expect(all.data.dataList).toHaveLength(all.data.totalCount)
    expect((await search({ nameLike: '修电脑' })).data).toEqual({ dataList: [], totalCount: 0 })
  })

  it('pages when asked, to the end', async () => {
    const total = seedCatalog().products.length
    const first = await search({ nameLike: '', pageNum: 0, pageSize: 10 })
    const second = await search({ nameLike: '', pageNum: 1, pageSize: 10 })
    expect(first.data.dataList).toHaveLength(10)
    // Pages count from 0. This holds while the seed has between 10 and 20 products, as the second
    // page must take all that is left.
    expect(second.data.dataList).toHaveLength(total - 10)
    // As many distinct product ids as products means that the two pages neither overlap nor skip a
    // row.
    expect(new Set([...first.data.dataList!, ...second.data.dataList!].map((r) => r.productId)).size).toBe(total)
  })

  // The cases are a text that is not a string, one character over the limit of 50, a negative page
  // and a page size above the maximum of 100.
  it.each([[{ nameLike: 5 }], [{ nameLike: 'x'.repeat(51) }], [{ nameLike: '', pageNum: -1 }], [{ nameLike: '', pageNum: 0, pageSize: 1000 }]])(
    'refuses %j',
    async (body) => {
      expect((await search(body)).result).toBe('fail')
    },
  )
})

it('names the postpartum-recovery category, whose products are maternity products', async () => {
  const { data } = (await call<{ chankang: number }>(s.url, 'core/cate/queryFix', {})).body
  expect(data.chankang).toBe(403)
  expect((await detail(data.chankang)).data.productList.every((p) => p.kindId === KIND_MATERNITY)).toBe(true)
})

describe('catalogue seed', () => {
  it('has unique product and SKU ids, and every product in an existing sub-category', () => {
    const c = seedCatalog()
    // SKU ids must be unique across the whole catalogue, not just within one product.
    const skuIds = c.products.flatMap((p) => p.priceList.map((k) => k.id))
    expect(new Set(skuIds).size).toBe(skuIds.length)
    expect(new Set(c.products.map((p) => p.id)).size).toBe(c.products.length)
    for (const p of c.products) expect(c.categories.find((k) => k.id === p.cateId)?.parentId).not.toBeNull()
  })

  // 320100 and 320000 cover the listed districts as their city and province, while an empty code
  // is served by nothing.
  it.each([
    ['320114', true],
    ['320100', true],
    ['320000', true],
    ['310104', false],
    ['', false],
    [320114, true],
  ])('serves %j: %s', (code, served) => {
    expect(servesRegion({ districts: ['320114', '320115'] }, code)).toBe(served)
  })

  // The base fare covers 3 units, 15000 cents for ordinary customers and 13500 for VIPs; further
  // units cost 5000 or 4500.
  const hourly: CatalogSku = { id: 1, skuName: '', unitName: '小时', amount: 5000, vipAmount: 4500, baseFareAmount: 15000, vipBaseFareAmount: 13500, baseFareNum: 3, vipBaseFareNum: 3 }
  // Below the base number the full base fare is due, so 2 units cost 15000. Five units cost 15000
  // + 2 × 5000 = 25000, or 13500 + 2 × 4500 = 22500 for a VIP.
  it.each([
    [2, false, 15000],
    [3, false, 15000],
    [5, false, 25000],
    [5, true, 22500],
    [4, false, 20000],
  ])('prices %i units (vip %s) at %i cents with a base fare', (num, vip, cents) => {
    expect(skuTotal(hourly, num, vip)).toBe(cents)
  })

  it('prices per unit without a base fare', () => {
    // A base fare of 0 switches the rule off even though `baseFareNum` is still 3, so the price is
    // 3 × 4500 = 13500.
    expect(skuTotal({ ...hourly, baseFareAmount: 0, vipBaseFareAmount: 0 }, 3, true)).toBe(13500)
  })
})
