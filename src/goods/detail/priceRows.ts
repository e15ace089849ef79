// The price block of a category: table rows, pricing-rule rows and their texts, from the
// products of the detail answer.
import type { GoodsProduct, GoodsSku } from '@/api/catalog'
import { auth } from '@/common/auth'
import { getCentToYuan } from '@/util/filters'

export interface PriceRow {
  id: number
  name: string
  /** display texts: "<yuan>元/<unit>" */
  amount: string
  vipAmount: string
}

/** A SKU with its product's name and unit. */
export type RuleRow = GoodsSku & { name: string; unitName: string }

export interface PriceBlock {
  tableData: PriceRow[]
  basePriceData: RuleRow[]
  /** true: the VIP column is hidden, as no shown SKU has a VIP price of its own */
  hideTableVipAmount: boolean
  /** how many SKUs carry a base fare */
  hideBaseAmount: number
}

const above0 = (v: unknown) => Number(v) > 0

function unitPrice(cents: unknown, unitName: string): string {
  return `${getCentToYuan(cents)}元/${unitName ?? ''}`
}

export function buildPriceBlock(products: unknown): PriceBlock {
  const block: PriceBlock = { tableData: [], basePriceData: [], hideTableVipAmount: false, hideBaseAmount: 0 }
  let anyVipPrice = false
  if (!Array.isArray(products)) return block
  for (const p of products as GoodsProduct[]) {
    if (!p || !Array.isArray(p.priceList) || Number(p.priceShowFlag) !== 1) continue
    for (const sku of p.priceList) {
      if (!sku || typeof sku !== 'object') continue
      if (Number(sku.amount) !== Number(sku.vipAmount)) anyVipPrice = true
      block.tableData.push({
        id: sku.id,
        name: sku.skuName ? `${p.name}-${sku.skuName}` : p.name,
        amount: unitPrice(sku.amount, p.unitName),
        vipAmount: unitPrice(sku.vipAmount, p.unitName),
      })
      block.basePriceData.push({ ...sku, name: p.name, unitName: p.unitName })
      if (above0(sku.baseFareAmount) || above0(sku.vipBaseFareAmount)) block.hideBaseAmount += 1
    }
  }
  block.hideTableVipAmount = block.tableData.length > 0 && !anyVipPrice
  return block
}

const nonZero = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/** The pricing rules as one text: one sentence per SKU with a base fare. */
export function ruleText(rows: RuleRow[]): string {
  const P = auth.calcPrice
  return rows
    .filter((r) => nonZero(r.baseFareAmount) || nonZero(r.vipBaseFareNum))
    .map((r) => {
      const u = r.unitName ?? ''
      const differs = Number(r.baseFareAmount) !== Number(r.vipBaseFareAmount) || Number(r.amount) !== Number(r.vipAmount)
      if (differs) {
        return (
          `${r.name}-非会员${r.baseFareNum ?? 0}${u}内${P(r.baseFareAmount)}元，超出部分${P(r.amount)}元/${u}；` +
          `${r.name}-会员${r.vipBaseFareNum ?? 0}${u}内${P(r.vipBaseFareAmount)}元，超出部分${P(r.vipAmount)}元/${u}；`
        )
      }
      return `${r.name}-${r.baseFareNum ?? 0}${u}内${P(r.baseFareAmount)}元，超出部分${P(r.amount)}元/${u}；`
    })
    .join('')
}

/** The price block shows only for an empty object: absent, null, a list or any member hide it. */
export function showsPriceBlock(detailAmountList: unknown): boolean {
  return (
    detailAmountList !== null &&
    typeof detailAmountList === 'object' &&
    !Array.isArray(detailAmountList) &&
    JSON.stringify(detailAmountList) === '{}'
  )
}

/** The product to choose first: the one of `productId`, else the first; none for an empty list. */
export function firstProduct<T extends { id: unknown }>(products: unknown, productId?: unknown): T | undefined {
  if (!Array.isArray(products) || products.length === 0) return undefined
  const list = products as T[]
  if (productId !== undefined && productId !== null && productId !== '') {
    const wanted = Number(productId)
    const found = list.find((p) => p && Number(p.id) === wanted)
    if (found) return found
  }
  return list[0]
}
