/*
 * Answers the storefront's catalogue requests from the records in ctx.world and offers two
 * controls that edit those records. Handlers check the ids and region in the request body, look up
 * categories and products, and map them to wire types, with asset paths resolved against
 * ctx.baseUrl. The category tree and the product list both narrow by region through
 * productsOfCategory, so they agree on what a region sells. Handlers leave the stored records
 * alone, while the controls change them in place for later requests.
 */
import type {
  AllCateAnswer,
  CateNode,
  CateTreeEntry,
  GoodsDetailAnswer,
  GoodsProduct,
  GoodsSku,
  ProductDetailAnswer,
  QueryCateCoverAnswer,
  QueryFixAnswer,
  SearchAnswer,
  SearchRow,
} from '../../src/api/catalog'
import {
  assetUrl,
  catalog,
  categories,
  categoryById,
  chankangCateId,
  FEATURED_CATE_ID,
  productById,
  productsOfCategory,
  regionCode,
  servesRegion,
  type CatalogCategory,
  type CatalogProduct,
  type CatalogSku,
} from '../catalog'
import { ApiError, invalid } from '../envelope'
import { integer, text } from '../fields'
import { paged } from '../paging'
import type { ApiContext, Area } from '../router'

// The catalogue as the storefront reads it: the category tree of a region, a category's
// products with their prices, its banners, one product, the search and the fixed ids.

const SEARCH_MAX_PAGE = 100

/** The region of a request: required six digits. */
function region(ctx: ApiContext, key = 'districtId'): string {
  // Absent, null and empty values get the missing-code message; other values go to regionCode,
  // whose falsy result is reported as a malformed code.
  const raw = ctx.body[key]
  if (raw === undefined || raw === null || raw === '') throw invalid('缺少地区编码')
  const code = regionCode(raw)
  if (!code) throw invalid('地区编码格式错误')
  return code
}

function node(ctx: ApiContext, c: CatalogCategory): CateNode {
  return { id: c.id, name: c.name, coverPicUrl: assetUrl(ctx.baseUrl, c.coverPicUrl) }
}

/** Sub-categories with at least one product sold in the region. */
function childrenIn(ctx: ApiContext, parent: CatalogCategory, adcode: string): CatalogCategory[] {
  // Featured children are picked by id, so they follow the order of the featured list, and ids
  // that match no category drop out. Other parents find their children by parentId, in category
  // order. A featured sub-category can therefore appear twice in the tree, once more under its own
  // parent.
  const all = categories(ctx.world)
  const subs =
    parent.id === FEATURED_CATE_ID
      ? catalog(ctx.world).featured.map((id) => all.find((c) => c.id === id)).filter((c): c is CatalogCategory => !!c)
      : all.filter((c) => c.parentId === parent.id)
  return subs.filter((c) => productsOfCategory(ctx.world, c.id, adcode).length > 0)
}

function allCate(ctx: ApiContext): AllCateAnswer {
  const adcode = region(ctx)
  const dataList: CateTreeEntry[] = []
  for (const top of categories(ctx.world).filter((c) => c.parentId === null)) {
    const children = childrenIn(ctx, top, adcode)
    // A top-level category with nothing to sell in the region is left out, so totalCount counts
    // the entries sent, not the top-level categories that exist.
    if (children.length === 0) continue
    dataList.push({ tree: node(ctx, top), children: children.map((c) => ({ tree: node(ctx, c) })) })
  }
  return { dataList, totalCount: dataList.length }
}

/**
 * The spread sends every stored SKU field, so a field added to a stored SKU reaches clients at
 * once.
 */
function wireSku(s: CatalogSku): GoodsSku {
  return { ...s }
}

/**
 * Fields are named one by one, so a new product field stays out of the answers until it is added
 * here.
 */
function wireProduct(p: CatalogProduct): GoodsProduct {
  return {
    id: p.id,
    name: p.name,
    unitName: p.unitName,
    kindId: p.kindId,
    cycleFlag: p.cycleFlag,
    cycleUserType: p.cycleUserType,
    priceShowFlag: p.priceShowFlag,
    priceList: p.priceList.map(wireSku),
  }
}

/**
 * Checks only that the category exists. One without products in the region passes, and goodsDetail
 * then answers with an empty productList.
 */
function knownCategory(ctx: ApiContext, key: string): CatalogCategory {
  const id = integer(ctx.body, key, { label: '分类' })
  const cate = categoryById(ctx.world, id)
  if (!cate) throw new ApiError('该服务不存在或已下架', '404')
  return cate
}

function goodsDetail(ctx: ApiContext): GoodsDetailAnswer {
  const adcode = region(ctx)
  const cate = knownCategory(ctx, 'cateId')
  // a top-level category lists the products of its sub-categories
  const cateIds = cate.parentId === null ? childrenIn(ctx, cate, adcode).map((c) => c.id) : [cate.id]
  // flatMap keeps the products grouped by sub-category, in the order childrenIn gave.
  const products = cateIds.flatMap((id) => productsOfCategory(ctx.world, id, adcode))
  return {
    showName: cate.showName,
    productList: products.map(wireProduct),
    detailConfList: cate.detailImages.map((p) => ({ url: assetUrl(ctx.baseUrl, p) })),
    coverConfList: cate.covers.map((c) => ({ url: assetUrl(ctx.baseUrl, c.url) })),
    priceNotice: cate.priceNotice,
    detailAmountList: {},
  }
}

function queryCateCover(ctx: ApiContext): QueryCateCoverAnswer {
  const cate = knownCategory(ctx, 'id')
  const dataList = cate.covers.map((c) => ({ url: assetUrl(ctx.baseUrl, c.url), type: c.type }))
  return { dataList, totalCount: dataList.length }
}

function queryProductDetail(ctx: ApiContext): ProductDetailAnswer {
  const id = integer(ctx.body, 'productId', { label: '商品' })
  const p = productById(ctx.world, id)
  if (!p) throw new ApiError('该服务不存在或已下架', '404')
  // without an address yet the product still loads; a given region must be served
  const raw = ctx.body.districtId
  // Null or an empty string counts as no address and skips the region checks. Any other value must
  // first be well formed and then be served, each failure with its own error.
  if (raw !== undefined && raw !== null && raw !== '') {
    const code = regionCode(raw)
    if (!code) throw invalid('地区编码格式错误')
    if (!servesRegion(p, code)) throw new ApiError('当前地区暂未开通该服务', '10002')
  }
  return {
    ...wireProduct(p),
    cateId: p.cateId,
    unitId: p.unitId,
    serviceTimeStyle: p.serviceTimeStyle,
    selectAuntFlag: p.selectAuntFlag,
    selectAuntType: p.selectAuntType,
    vipSelectAuntType: p.vipSelectAuntType,
    priceList: p.priceList.map(wireSku),
  }
}

/** Case-insensitive match of a product by its name, its category's name or search words. */
function matches(p: CatalogProduct, cate: CatalogCategory | undefined, needle: string): boolean {
  // The needle must arrive trimmed and lower-cased, since only the searched texts are lowered
  // here.
  if (!needle) return true
  // Each text is searched separately, so a needle cannot match across the end of one and the start
  // of the next.
  const hay = [p.name, cate?.name ?? '', ...(cate?.keywords ?? [])].map((s) => s.toLowerCase())
  return hay.some((s) => s.includes(needle))
}

function queryServiceProduct(ctx: ApiContext): SearchAnswer {
  const needle = text(ctx.body, 'nameLike', { optional: true, max: 50, label: '搜索内容' }).trim().toLowerCase()
  const all = catalog(ctx.world)
  const order = new Map(all.categories.map((c, i) => [c.id, i]))
  // filter makes a new array, so sorting leaves the stored product order untouched. Rows follow
  // the category's position, then the product id; a category missing from the map sorts as
  // position 0. In a row, id is the category and productId the product.
  const rows: SearchRow[] = all.products
    .filter((p) => matches(p, categoryById(ctx.world, p.cateId), needle))
    .sort((a, b) => (order.get(a.cateId) ?? 0) - (order.get(b.cateId) ?? 0) || a.id - b.id)
    .map((p) => ({ id: p.cateId, name: p.name, productId: p.id }))
  // paged only when asked
  if (integer(ctx.body, 'pageNum', { optional: true, label: '页码' }) === undefined) return { dataList: rows, totalCount: rows.length }
  return paged(rows, ctx.body, SEARCH_MAX_PAGE)
}

function queryFix(ctx: ApiContext): QueryFixAnswer {
  return { chankang: chankangCateId(ctx.world) }
}

export const catalogArea: Area = {
  name: 'catalog',
  routes: [
    { path: 'c/alllKindProduct/queryAllCate', handle: allCate },
    { path: 'c/alllKindProduct/queryDetailByCate', handle: goodsDetail },
    { path: 'c/alllKindProduct/queryCateCover', handle: queryCateCover },
    { path: 'c/alllKindProduct/queryProductDetail', handle: queryProductDetail },
    { path: 'c/searchProduct/queryServiceProduct', handle: queryServiceProduct },
    { path: 'core/cate/queryFix', handle: queryFix },
  ],
  controls: {
    /**
     * { id, patch }: changes a seed product for a test (prices, flags, districts…);
     * patch.priceList replaces the SKUs whole.
     */
    product(ctx) {
      const id = integer(ctx.body, 'id')!
      const p = productById(ctx.world, id)
      if (!p) throw new ApiError('no such product', '404', 404)
      // The patch is copied before id is dropped, so the request body stays intact and the record
      // keeps the id it is looked up by.
      const patch = { ...((ctx.body.patch as Partial<CatalogProduct>) ?? {}) }
      delete patch.id
      // Relies on productById handing back the stored object, not a copy. A patched cateId is
      // applied but does not show in the answer, because wireProduct leaves it out.
      Object.assign(p, patch)
      return wireProduct(p)
    },
    /** { id, patch }: changes a seed category (name, coverPicUrl as an asset path or null, covers…) */
    category(ctx) {
      const id = integer(ctx.body, 'id')!
      const c = categoryById(ctx.world, id)
      if (!c) throw new ApiError('no such category', '404', 404)
      const patch = { ...((ctx.body.patch as Partial<CatalogCategory>) ?? {}) }
      delete patch.id
      // A patched parentId moves the category in the tree; with null it becomes top-level, and
      // goodsDetail then lists its children's products instead of its own.
      Object.assign(c, patch)
      return node(ctx, c)
    },
  },
}
