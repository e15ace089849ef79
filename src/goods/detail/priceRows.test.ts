/*
 * Drives the price block builder, the rule texts, the visibility check and the first choice with
 * small products held in memory. Two factories supply neutral defaults, a SKU without base fares
 * and a product whose prices are shown, and a case overrides just the fields it is about. Input
 * amounts are cents, while the expected texts are in yuan. The rule texts are tested through the
 * builder, since they are made from the flattened rows it returns.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsProduct, GoodsSku } from '@/api/catalog'
import { buildPriceBlock, firstProduct, ruleText, showsPriceBlock } from './priceRows'

/**
 * The amount doubles as the id, so sku(150, 120) is expected back as row 150. The overrides are
 * spread last and win over the defaults.
 */
const sku = (amount: number, vipAmount: number, more: Partial<GoodsSku> = {}): GoodsSku => ({
  id: amount,
  skuName: '',
  amount,
  vipAmount,
  baseFareAmount: 0,
  vipBaseFareAmount: 0,
  baseFareNum: 0,
  vipBaseFareNum: 0,
  ...more,
})

const product = (id: number, priceList: GoodsSku[], more: Partial<GoodsProduct> = {}): GoodsProduct => ({
  id,
  name: `服务${id}`,
  unitName: '小时',
  kindId: 1,
  cycleFlag: 0,
  cycleUserType: 1,
  priceShowFlag: 1,
  priceList,
  ...more,
})

describe('price table', () => {
  // A row holds the SKUs of two products and the expected hideTableVipAmount. One SKU whose two
  // prices differ keeps the column wherever it stands; a check of the last SKU alone would fail
  // the first and third rows.
  it.each([
    ['an earlier SKU has a VIP price, the last not: shown', [sku(900, 800)], [sku(500, 500)], false],
    ['only the last SKU has a VIP price: shown', [sku(500, 500)], [sku(900, 800)], false],
    ['a middle SKU of one product has a VIP price: shown', [sku(500, 500), sku(700, 600), sku(300, 300)], [], false],
    ['no SKU has a VIP price: hidden', [sku(500, 500)], [sku(900, 900)], true],
  ])('VIP column, %s', (_, first, second, hidden) => {
    expect(buildPriceBlock([product(1, first), product(2, second)]).hideTableVipAmount).toBe(hidden)
  })

  it('VIP column: a product whose prices are not shown has no say', () => {
    // The pair 900 and 800 differs, but its product is skipped before its SKUs are compared. Only
    // 500 and 500 remain, so the column is hidden.
    expect(buildPriceBlock([product(1, [sku(500, 500)]), product(2, [sku(900, 800)], { priceShowFlag: 0 })]).hideTableVipAmount).toBe(true)
  })

  it('names rows by product and SKU and writes the unit prices as plain decimals', () => {
    // The second SKU keeps the default empty skuName, so its row shows the product name without a
    // dash. Here 150 cents read 1.5, where the rule texts write 1.50.
    const block = buildPriceBlock([product(1, [sku(150, 120, { skuName: '挂机' }), sku(5000, 4500)], { name: '空调清洗', unitName: '台' })])
    expect(block.tableData).toEqual([
      { id: 150, name: '空调清洗-挂机', amount: '1.5元/台', vipAmount: '1.2元/台' },
      { id: 5000, name: '空调清洗', amount: '50元/台', vipAmount: '45元/台' },
    ])
  })

  it('leaves out a product with priceShowFlag 0 or without prices', () => {
    // The base fare of 100 would raise hideBaseAmount if the flag did not exclude the whole
    // product.
    const block = buildPriceBlock([
      product(1, [sku(900, 800, { baseFareAmount: 100 })], { priceShowFlag: 0 }),
      { ...product(2, []), priceList: null },
    ])
    // With no rows hideTableVipAmount stays false; it turns true only when there are rows and none
    // has a differing VIP price.
    expect(block).toEqual({ tableData: [], basePriceData: [], hideTableVipAmount: false, hideBaseAmount: 0 })
  })

  it('counts the SKUs with a base fare, member or VIP', () => {
    const block = buildPriceBlock([product(1, [sku(1, 1, { baseFareAmount: 10 }), sku(2, 2, { vipBaseFareAmount: 10 }), sku(3, 3)])])
    expect(block.hideBaseAmount).toBe(2)
  })

  // Input that is not an array returns the empty block before the loop starts.
  it.each([[undefined], [null], [{}], ['x']])('takes %j as no products', (products) => {
    expect(buildPriceBlock(products).tableData).toEqual([])
  })
})

describe('pricing rules', () => {
  const rows = (products: GoodsProduct[]) => buildPriceBlock(products).basePriceData

  it('writes member and VIP rules when they differ, with two decimals only where needed', () => {
    // Both pairs differ, 15000 against 13550 and 150 against 200, so a member and a VIP sentence
    // are written. Whole yuan lose their decimals: 15000 reads 150, but 13550 reads 135.50.
    const text = ruleText(rows([product(1, [sku(150, 200, { baseFareAmount: 15000, vipBaseFareAmount: 13550, baseFareNum: 3, vipBaseFareNum: 3 })], { name: '日常保洁' })]))
    expect(text).toBe('日常保洁-非会员3小时内150元，超出部分1.50元/小时；日常保洁-会员3小时内135.50元，超出部分2元/小时；')
  })

  it('writes one rule when member and VIP prices agree, and joins rules without separators', () => {
    // Agreement is judged by the base fare and the unit price; the two base counts are not
    // compared.
    const same = sku(600, 600, { baseFareAmount: 18000, vipBaseFareAmount: 18000, baseFareNum: 30, vipBaseFareNum: 30 })
    const text = ruleText(rows([product(1, [same], { name: '擦玻璃', unitName: '平方米' }), product(2, [same], { name: '深度', unitName: '平方米' })]))
    expect(text).toBe('擦玻璃-30平方米内180元，超出部分6元/平方米；深度-30平方米内180元，超出部分6元/平方米；')
  })

  it('writes nothing for a row with neither a base fare nor a VIP base count, even if counted', () => {
    // Counting and writing look at different fields. The VIP base fare of 1000 raises the count,
    // but the text needs a baseFareAmount or a vipBaseFareNum, and both are 0 here.
    const list = [product(1, [sku(500, 400, { vipBaseFareAmount: 1000 })])]
    expect(buildPriceBlock(list).hideBaseAmount).toBe(1)
    expect(ruleText(rows(list))).toBe('')
  })

  it('writes 0 for the base fare of a row with only a VIP base count', () => {
    // The VIP count of 2 alone lets the row through. Base fares of 0 and 800 then differ, so the
    // member sentence is written as well, with zeros.
    const text = ruleText(rows([product(1, [sku(500, 400, { vipBaseFareNum: 2, vipBaseFareAmount: 800 })], { name: 'A' })]))
    expect(text).toBe('A-非会员0小时内0元，超出部分5元/小时；A-会员2小时内8元，超出部分4元/小时；')
  })
})

describe('price block visibility', () => {
  // An empty list is refused although it has no members, and the string '{}' is refused because it
  // is not an object.
  it.each([
    [{}, true],
    [undefined, false],
    [null, false],
    [[], false],
    [{ a: 1 }, false],
    ['{}', false],
  ])('%j shows it: %s', (value, shown) => {
    expect(showsPriceBlock(value)).toBe(shown)
  })
})

describe('first product', () => {
  const list = [{ id: 1 }, { id: 2 }]
  // The ids are compared as numbers, so '2' and 2 find the same product. '9' matches none and
  // falls back to the first, while undefined and '' skip the search.
  it.each([
    ['2', 2],
    [2, 2],
    ['9', 1],
    [undefined, 1],
    ['', 1],
  ])('productId %j chooses %i', (productId, chosen) => {
    expect(firstProduct<{ id: number }>(list, productId)?.id).toBe(chosen)
  })

  it.each([[[]], [undefined], [null]])('chooses nothing from %j', (products) => {
    expect(firstProduct(products, '1')).toBeUndefined()
  })
})
