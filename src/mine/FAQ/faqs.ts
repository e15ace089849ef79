// The built-in questions and answers, and the answer markup as paragraphs for the rich-text display.

export interface FAQEntry {
  title: string
  /** one or two <div> blocks of plain text */
  content: string
}

export const FQAList: readonly FAQEntry[] = Object.freeze([
  {
    title: '为什么我无法下单？',
    content:
      '<div>（1）请检查手机网络是否连接正常，网络不稳定时可切换Wi-Fi或移动数据后重试；</div><div>（2）若选择余额支付，请确认钱包余额是否足够支付本次订单，余额不足时可先充值或选择其他支付方式。</div>',
  },
  {
    title: '订单可以用现金支付吗？平台支持哪些支付方式？',
    content: '<div>为保障您的资金安全，平台暂不支持现金支付，请勿向服务人员支付现金。目前支持钱包余额、微信支付和支付宝三种支付方式。</div>',
  },
  {
    title: '已支付的订单在服务前取消，需要支付费用吗？',
    content: '<div>距服务开始24小时以上取消订单，可免费取消；24小时以内取消，将按该服务的扣费规则收取相应违约金，具体金额以取消前页面展示为准。</div>',
  },
  {
    title: '订单退款会退到哪里？',
    content: '<div>（1）订单取消后，退款将原路退回至您的钱包余额，可用于下次下单；</div><div>（2）如需退回至原支付账户，请联系客服申请，经财务审核通过后退回，一般需1-7个工作日到账。</div>',
  },
  {
    title: '如何成为VIP会员？',
    content: '<div>进入“我的”页面，点击“专属会员”，选择适合您的会员套餐并完成支付，即可成为VIP会员。</div>',
  },
  {
    title: '成为VIP会员有什么好处？',
    content: '<div>VIP会员下单可享会员专属价格，可优先选择服务人员，周期订单还可指定固定的服务人员上门，服务更省心。</div>',
  },
  {
    title: '保洁服务前我需要准备什么？',
    content: '<div>服务人员会自带专业清洁工具和清洁剂上门，您只需保证服务期间家中水电正常使用即可。如有贵重物品，建议提前妥善收好。</div>',
  },
  {
    title: '冻结金额和账户余额有什么区别？',
    content: '<div>冻结金额是您已下单但服务尚未完成时暂时冻结的金额，服务完成后结算，订单取消后解冻退回。账户余额 = 可用余额 + 冻结金额。</div>',
  },
  {
    title: '平台的服务人员可靠吗？',
    content: '<div>平台所有服务人员均经过实名身份核验、健康及背景筛查，并接受专业岗前培训后方可上岗，服务全程由平台购买保险，让您放心。</div>',
  },
])

/** Each <div> block becomes a paragraph of its own, the texts unchanged; shown through the sanitizer. */
export function answerParagraphs(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return ''
  const blocks = [...markup.matchAll(/<div>([\s\S]*?)<\/div>/g)].map((m) => m[1])
  return (blocks.length > 0 ? blocks : [markup]).map((text) => `<p>${text}</p>`).join('')
}
