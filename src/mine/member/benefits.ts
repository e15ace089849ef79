/** The member benefits: picture under the asset address and text. */
export const BENEFITS: { img: string; text: string }[] = [
  { img: 'images/clean.png', text: '日常保洁、保洁做饭、擦玻璃、家电清洗、甲醛治理等价格优惠(限VIP地址每个客户最多可设置2个VIP地址)' },
  { img: 'images/Waiter.png', text: '可选择服务人员' },
  { img: 'images/order.png', text: '可下周期订单' },
  { img: 'images/dispatch.png', text: '优先派单，享受优质服务人员' },
  { img: 'images/coupon.png', text: '不定期赠送优惠券' },
]
