const OFFER_TYPES: Record<number, string> = {
  0: '自定义优惠',
  1: '首单优惠',
  2: '团购券',
  3: '优惠券',
  5: '次卡抵用',
  6: '预约单定金',
  7: '周期单定金',
}

/** The label of a discount row; empty for a type without one. */
export function formatOfferType(type: unknown): string {
  const key = String(type)
  return Object.hasOwn(OFFER_TYPES, key) ? OFFER_TYPES[key as unknown as number] : ''
}
