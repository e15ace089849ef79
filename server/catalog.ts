import { defineSlice, type World } from './world'

// The catalogue every storefront area reads: categories (a top level on the left of the
// catalogue tab, sub-categories on the right), the products of each sub-category with their
// SKUs, and the districts each product is sold in. Money in cents; image fields hold asset
// paths under the asset base ("images/…"), which `assetUrl` turns into addresses.

/** Maternity and postpartum products: their own booking screen. */
export const KIND_MATERNITY = 11
/** The top-level category the catalogue tab opens with. */
export const FEATURED_CATE_ID = 9999

export const KINDS = {
  daily: 1,
  deep: 2,
  appliance: 3,
  storage: 4,
  maternity: KIND_MATERNITY,
} as const

/** One price item of a product; the base fare covers the first units, the rest cost `amount` each. */
export interface CatalogSku {
  /** sent as `priceId` by the booking screens; unique over the whole catalogue */
  id: number
  /** may be empty: the product has a single price */
  skuName: string
  unitName: string
  /** price per unit for a customer, cents ("会员价") */
  amount: number
  /** price per unit at a VIP address, cents ("VIP会员价") */
  vipAmount: number
  baseFareAmount: number
  vipBaseFareAmount: number
  baseFareNum: number
  vipBaseFareNum: number
}

export interface CatalogProduct {
  id: number
  name: string
  /** the sub-category the product is listed in */
  cateId: number
  kindId: number
  /** 1: booked without a quantity */
  unitId: number
  unitName: string
  /** 1: can be booked as a recurring order */
  cycleFlag: 0 | 1
  /** 2: recurring orders for VIP customers only */
  cycleUserType: 1 | 2
  /** 1: its prices appear in the detail's price table */
  priceShowFlag: 0 | 1
  /** 1 date, 2 date and hour, 3 date and minute, 4 shift picker */
  serviceTimeStyle: 1 | 2 | 3 | 4
  /** 1: the booking screen shows the staff row */
  selectAuntFlag: 0 | 1
  /** staff choice at an ordinary address: 0 assigned by us, 1 must choose, 2 may choose */
  selectAuntType: 0 | 1 | 2
  /** the same at a VIP address */
  vipSelectAuntType: 0 | 1 | 2
  priceList: CatalogSku[]
  /** asset path of the product's picture */
  imgUrl: string
  /** one selling line, shown under the name in lists */
  operateTitle: string
  /** what the service covers, one line each */
  detail: string[]
  /** six-digit adcodes of the districts served */
  districts: string[]
}

/** A banner of a category: type 2 a video, anything else an image. */
export interface CateCover {
  url: string
  type: 1 | 2
}

export interface DetailSection {
  title: string
  lines: string[]
}

export interface CatalogCategory {
  id: number
  name: string
  /** null for the top level */
  parentId: number | null
  /** asset path: the grid icon of a sub-category, the banner of a top-level one; may be null */
  coverPicUrl: string | null
  /** the detail screen's title */
  showName: string
  /** the detail screen's carousel (asset paths) */
  covers: CateCover[]
  /** the detail screen's pictures, drawn from `sections` (asset paths) */
  detailImages: string[]
  sections: DetailSection[]
  /** shown after "温馨提示：" under the price table */
  priceNotice: string
  operateTitle: string
  /** other words a search finds it by */
  keywords: string[]
}

export interface Catalog {
  categories: CatalogCategory[]
  products: CatalogProduct[]
  /** sub-categories shown under the featured top-level category, in order */
  featured: number[]
  /** the fixed category ids that `queryFix` names */
  fixed: { chankang: number }
}

// ---- regions ----

/** Nanjing: 玄武, 秦淮, 建邺, 鼓楼, 浦口, 栖霞, 雨花台, 江宁. */
export const NANJING = ['320102', '320104', '320105', '320106', '320111', '320113', '320114', '320115']
/** Nanjing's central districts, for services not offered on the outskirts. */
const NANJING_CORE = ['320102', '320104', '320105', '320106', '320114']
/** Shanghai: 黄浦, 徐汇, 长宁, 浦东新区. */
export const SHANGHAI = ['310101', '310104', '310105', '310115']
/** Suzhou: 虎丘, 吴中, 姑苏, 苏州工业园区. */
export const SUZHOU = ['320505', '320506', '320508', '320571']
/** Hangzhou: 上城, 西湖. */
export const HANGZHOU = ['330102', '330106']

const EVERYWHERE = [...NANJING, ...SHANGHAI, ...SUZHOU, ...HANGZHOU]

/** A region code as six-digit text, or '' when it is none. */
export function regionCode(code: unknown): string {
  const text = typeof code === 'number' && Number.isSafeInteger(code) ? String(code) : typeof code === 'string' ? code.trim() : ''
  return /^\d{6}$/.test(text) ? text : ''
}

/** Whether a product serves a region: a district exactly, a city or province code by any district in it. */
export function servesRegion(product: Pick<CatalogProduct, 'districts'>, code: unknown): boolean {
  const adcode = regionCode(code)
  if (!adcode) return false
  if (adcode.endsWith('0000')) return product.districts.some((d) => d.startsWith(adcode.slice(0, 2)))
  if (adcode.endsWith('00')) return product.districts.some((d) => d.startsWith(adcode.slice(0, 4)))
  return product.districts.includes(adcode)
}

// ---- seed ----

const img = (slug: string, file: string) => `images/goods/${slug}/${file}`

function sku(id: number, skuName: string, unitName: string, amount: number, vipAmount: number, base?: { num: number; amount: number; vipNum?: number; vipAmount?: number }): CatalogSku {
  return {
    id,
    skuName,
    unitName,
    amount,
    vipAmount,
    baseFareAmount: base?.amount ?? 0,
    vipBaseFareAmount: base?.vipAmount ?? base?.amount ?? 0,
    baseFareNum: base?.num ?? 0,
    vipBaseFareNum: base?.vipNum ?? base?.num ?? 0,
  }
}

type ProductSeed = Omit<CatalogProduct, 'cycleFlag' | 'cycleUserType' | 'priceShowFlag' | 'selectAuntFlag' | 'vipSelectAuntType' | 'imgUrl'> &
  Partial<Pick<CatalogProduct, 'cycleFlag' | 'cycleUserType' | 'priceShowFlag' | 'selectAuntFlag' | 'vipSelectAuntType' | 'imgUrl'>>

function product(slug: string, p: ProductSeed): CatalogProduct {
  return {
    cycleFlag: 0,
    cycleUserType: 1,
    priceShowFlag: 1,
    selectAuntFlag: p.selectAuntType === 0 ? 0 : 1,
    vipSelectAuntType: p.selectAuntType,
    imgUrl: img(slug, 'banner-1.jpg'),
    ...p,
  }
}

type SubSeed = Omit<CatalogCategory, 'coverPicUrl' | 'covers' | 'detailImages' | 'showName'> & { slug: string; showName?: string; banners?: number }

function sub(s: SubSeed): CatalogCategory {
  const { slug, banners = 2, ...rest } = s
  return {
    showName: s.name,
    coverPicUrl: img(slug, 'icon.svg'),
    covers: Array.from({ length: banners }, (_, i) => ({ url: img(slug, `banner-${i + 1}.jpg`), type: 1 as const })),
    detailImages: s.sections.map((_, i) => img(slug, `detail-${i + 1}.png`)),
    ...rest,
  }
}

function top(id: number, name: string, slug: string): CatalogCategory {
  return {
    id,
    name,
    parentId: null,
    coverPicUrl: `images/goods/top-${slug}.jpg`,
    showName: name,
    covers: [],
    detailImages: [],
    sections: [],
    priceNotice: '',
    operateTitle: '',
    keywords: [],
  }
}

const CLEANING_PROMISE: DetailSection = {
  title: '服务保障',
  lines: ['保洁师实名认证、持证上岗', '自带专业工具与环保清洁剂', '服务不满意24小时内免费返工', '财物损坏由平台先行赔付'],
}

const MATERNITY_PROMISE: DetailSection = {
  title: '服务保障',
  lines: ['健康证、母婴护理证齐全', '上户前面试，满意再签约', '服务期间不满意可免费更换', '全程顾问跟进，随时反馈'],
}

export function seedCatalog(): Catalog {
  const categories: CatalogCategory[] = [
    { ...top(FEATURED_CATE_ID, '热门推荐', 'hot') },
    top(1, '日常保洁', 'daily'),
    top(2, '深度清洁', 'deep'),
    top(3, '家电清洗', 'appliance'),
    top(4, '母婴护理', 'maternity'),
    top(5, '收纳整理', 'storage'),

    sub({
      id: 101,
      parentId: 1,
      slug: 'daily',
      name: '日常保洁',
      operateTitle: '3小时起约 厨卫客厅一次搞定',
      keywords: ['保洁', '打扫', '钟点工'],
      priceNotice: '3小时起约，超出部分按小时计费；服务时长以保洁师到达时间开始计算。',
      sections: [
        { title: '服务内容', lines: ['客厅、卧室：桌面擦拭、地面吸尘拖洗', '厨房：灶台、台面、水槽除油去污', '卫生间：马桶、洗手台、淋浴区清洁', '垃圾清理打包，带走生活垃圾'] },
        { title: '服务流程', lines: ['在线预约，选择服务时间', '保洁师准时上门，确认清洁重点', '按标准流程清洁，服务后验收', '确认满意后评价'] },
        CLEANING_PROMISE,
      ],
    }),
    sub({
      id: 102,
      parentId: 1,
      slug: 'cycle',
      name: '周期保洁',
      operateTitle: '固定阿姨 每周定时上门',
      keywords: ['包月', '长期保洁', '钟点工'],
      priceNotice: '周期保洁至少包含4次服务；服务开始前48小时可调整时间。',
      sections: [
        { title: '服务内容', lines: ['固定保洁师，每周按约定时间上门', '居室、厨房、卫生间日常清洁', '按家庭习惯定制清洁清单', '可随时暂停或调整周期'] },
        { title: '适合人群', lines: ['工作繁忙的上班族', '有老人、儿童的家庭', '希望长期保持整洁的家庭'] },
        CLEANING_PROMISE,
      ],
    }),
    sub({
      id: 103,
      parentId: 1,
      slug: 'glass',
      name: '擦玻璃',
      operateTitle: '内外双面 明亮如新',
      keywords: ['玻璃', '窗户', '擦窗'],
      priceNotice: '按玻璃面积计费，高层外侧玻璃仅限可安全作业的窗户。',
      sections: [
        { title: '服务内容', lines: ['窗户玻璃内外双面清洁', '窗框、窗槽、纱窗除尘', '阳台推拉门玻璃清洁'] },
        CLEANING_PROMISE,
      ],
    }),
    sub({
      id: 201,
      parentId: 2,
      slug: 'deep',
      name: '深度保洁',
      operateTitle: '全屋除垢 角落不放过',
      keywords: ['大扫除', '深度清洁', '保洁'],
      priceNotice: '按房屋建筑面积计费；重油污厨房、顽固水垢另行沟通。',
      sections: [
        { title: '服务内容', lines: ['全屋地面、踢脚线、门框深度清洁', '厨房油污、卫生间水垢专项处理', '柜体内外、灯具、开关面板擦拭', '床底、沙发底等死角除尘'] },
        { title: '服务流程', lines: ['上门查看房屋，确认重点区域', '由上到下、由内到外分区清洁', '服务完成后逐项验收'] },
        CLEANING_PROMISE,
      ],
    }),
    sub({
      id: 202,
      parentId: 2,
      slug: 'kaihuang',
      name: '开荒保洁',
      operateTitle: '新房装修后 拎包入住',
      keywords: ['新房', '装修', '开荒'],
      priceNotice: '适用于新装修或旧房翻新后的首次清洁，按建筑面积计费。',
      sections: [
        { title: '服务内容', lines: ['清除装修残留的胶渍、漆点、水泥点', '门窗、玻璃、柜体全面清洁', '厨卫瓷砖、五金件除垢', '地面清洗与全屋除尘'] },
        CLEANING_PROMISE,
      ],
    }),
    sub({
      id: 301,
      parentId: 3,
      slug: 'aircon',
      name: '空调清洗',
      operateTitle: '高温蒸汽 杀菌除螨',
      keywords: ['空调', '家电清洗', '中央空调'],
      priceNotice: '拆洗需断电操作，请提前告知空调品牌与型号。',
      sections: [
        { title: '服务内容', lines: ['拆洗滤网、面板', '高温蒸汽清洗蒸发器', '出风口、风轮除尘杀菌', '排水管疏通检查'] },
        { title: '为什么要清洗', lines: ['空调内部易滋生细菌与霉菌', '清洗后制冷更快、更省电', '建议每年清洗一次'] },
      ],
    }),
    sub({
      id: 302,
      parentId: 3,
      slug: 'hood',
      name: '油烟机清洗',
      operateTitle: '拆机深洗 吸力恢复',
      keywords: ['油烟机', '抽油烟机', '家电清洗', '厨房'],
      priceNotice: '价格含拆装与清洗，不含配件更换费用。',
      sections: [
        { title: '服务内容', lines: ['拆卸风轮、油网、油杯', '专用清洗剂浸泡去除重油', '机身内外除油、擦亮', '装回后试机检查'] },
      ],
    }),
    sub({
      id: 303,
      parentId: 3,
      slug: 'fridge',
      name: '冰箱清洗',
      operateTitle: '除味杀菌 保鲜更安心',
      keywords: ['冰箱', '家电清洗'],
      priceNotice: '请在服务前取出冰箱内食物，服务约需1.5小时。',
      sections: [
        { title: '服务内容', lines: ['冷藏、冷冻室内胆清洁', '隔板、抽屉拆洗', '密封条去霉除味', '机身外表擦拭'] },
      ],
    }),
    sub({
      id: 401,
      parentId: 4,
      slug: 'yuesao',
      name: '月嫂',
      operateTitle: '26天贴心照护 妈妈宝宝都安心',
      keywords: ['月子', '母婴', '产后护理'],
      priceNotice: '提交预约后，母婴顾问将在24小时内与您联系并推荐合适的月嫂。',
      sections: [
        { title: '服务内容', lines: ['产妇月子餐搭配与制作', '产妇身体恢复观察与护理', '新生儿喂养、洗澡、抚触', '新生儿黄疸、脐带日常观察'] },
        { title: '服务流程', lines: ['提交预约，顾问电话沟通需求', '推荐月嫂，视频或当面面试', '签订合同，按预产期上户'] },
        MATERNITY_PROMISE,
      ],
    }),
    sub({
      id: 402,
      parentId: 4,
      slug: 'yuersao',
      name: '育儿嫂',
      operateTitle: '科学育儿 陪伴成长',
      keywords: ['育儿', '保姆', '母婴', '带娃'],
      priceNotice: '提交预约后，母婴顾问将在24小时内与您联系。',
      sections: [
        { title: '服务内容', lines: ['婴幼儿饮食起居照料', '辅食制作与营养搭配', '早教陪玩与习惯培养', '宝宝衣物清洗与用品消毒'] },
        MATERNITY_PROMISE,
      ],
    }),
    sub({
      id: 403,
      parentId: 4,
      slug: 'chankang',
      name: '产后修复',
      operateTitle: '专业康复师上门 科学修复',
      keywords: ['产康', '盆底', '腹直肌', '母婴'],
      priceNotice: '产后修复需在产后42天复查后进行，下单后康复师将电话确认时间。',
      sections: [
        { title: '服务内容', lines: ['腹直肌分离评估与修复', '盆底肌功能训练', '产后体态调整', '乳腺疏通护理'] },
        MATERNITY_PROMISE,
      ],
    }),
    sub({
      id: 501,
      parentId: 5,
      slug: 'storage',
      name: '整理收纳',
      operateTitle: '衣橱整理 空间翻倍',
      keywords: ['收纳', '整理', '衣柜'],
      priceNotice: '按整理师人数与时长计费，收纳用品可代购。',
      sections: [
        { title: '服务内容', lines: ['衣橱分类整理与折叠', '厨房、储物间空间规划', '儿童房玩具分区收纳'] },
        CLEANING_PROMISE,
      ],
    }),
  ]

  const products: CatalogProduct[] = [
    product('daily', {
      id: 1001,
      name: '日常保洁',
      cateId: 101,
      kindId: KINDS.daily,
      unitId: 2,
      unitName: '小时',
      cycleFlag: 1,
      serviceTimeStyle: 4,
      selectAuntType: 2,
      priceList: [sku(100101, '', '小时', 5000, 4500, { num: 3, amount: 15000, vipAmount: 13500 })],
      operateTitle: '3小时起约 厨卫客厅一次搞定',
      detail: ['客厅、卧室、厨房、卫生间日常清洁', '自带工具与清洁剂'],
      districts: EVERYWHERE,
    }),
    product('daily', {
      id: 1002,
      name: '两居室快洁套餐',
      cateId: 101,
      kindId: KINDS.daily,
      unitId: 1,
      unitName: '次',
      serviceTimeStyle: 4,
      selectAuntType: 2,
      priceList: [sku(100201, '', '次', 19900, 17900)],
      operateTitle: '90㎡以内 4小时套餐',
      detail: ['适用于90㎡以内两居室', '1名保洁师服务4小时'],
      districts: NANJING,
    }),
    product('cycle', {
      id: 1021,
      name: '周期保洁（每周）',
      cateId: 102,
      kindId: KINDS.daily,
      unitId: 2,
      unitName: '小时',
      cycleFlag: 1,
      cycleUserType: 2,
      serviceTimeStyle: 4,
      selectAuntType: 1,
      priceList: [sku(102101, '', '小时', 4500, 4000)],
      operateTitle: 'VIP专享 固定阿姨每周上门',
      detail: ['每周固定时间上门', '至少4次服务'],
      districts: NANJING,
    }),
    product('cycle', {
      id: 1022,
      name: '周期保洁（包月）',
      cateId: 102,
      kindId: KINDS.daily,
      unitId: 2,
      unitName: '小时',
      cycleFlag: 1,
      serviceTimeStyle: 4,
      selectAuntType: 1,
      priceList: [sku(102201, '', '小时', 4800, 4300)],
      operateTitle: '按月预约 每周一至三次',
      detail: ['按月安排，每周1至3次', '固定保洁师'],
      districts: [...NANJING, ...SHANGHAI],
    }),
    product('glass', {
      id: 1031,
      name: '擦玻璃',
      cateId: 103,
      kindId: KINDS.daily,
      unitId: 3,
      unitName: '平方米',
      serviceTimeStyle: 3,
      selectAuntType: 0,
      priceList: [sku(103101, '', '平方米', 600, 500, { num: 30, amount: 18000, vipAmount: 15000 })],
      operateTitle: '30㎡起 内外双面',
      detail: ['窗户玻璃内外双面清洁', '窗框窗槽除尘'],
      districts: [...NANJING, ...SUZHOU],
    }),
    product('deep', {
      id: 2011,
      name: '深度保洁',
      cateId: 201,
      kindId: KINDS.deep,
      unitId: 3,
      unitName: '平方米',
      serviceTimeStyle: 4,
      selectAuntType: 0,
      priceList: [
        sku(201101, '普通住宅', '平方米', 800, 700, { num: 60, amount: 48000, vipAmount: 42000 }),
        sku(201102, '别墅复式', '平方米', 1000, 900, { num: 100, amount: 100000, vipAmount: 90000 }),
      ],
      operateTitle: '全屋除垢 角落不放过',
      detail: ['厨房油污、卫生间水垢专项处理', '全屋死角除尘'],
      districts: EVERYWHERE,
    }),
    product('kaihuang', {
      id: 2021,
      name: '开荒保洁',
      cateId: 202,
      kindId: KINDS.deep,
      unitId: 3,
      unitName: '平方米',
      serviceTimeStyle: 3,
      selectAuntType: 0,
      priceList: [sku(202101, '', '平方米', 1000, 900, { num: 80, amount: 80000, vipAmount: 72000 })],
      operateTitle: '新房装修后 拎包入住',
      detail: ['清除装修残留', '全屋除尘'],
      districts: [...NANJING, ...SHANGHAI, ...SUZHOU],
    }),
    product('aircon', {
      id: 3011,
      name: '空调清洗',
      cateId: 301,
      kindId: KINDS.appliance,
      unitId: 4,
      unitName: '台',
      serviceTimeStyle: 3,
      selectAuntType: 0,
      priceList: [sku(301101, '挂机', '台', 8900, 7900), sku(301102, '柜机', '台', 12900, 11900)],
      operateTitle: '高温蒸汽 杀菌除螨',
      detail: ['拆洗滤网与面板', '蒸发器高温蒸汽清洗'],
      districts: EVERYWHERE,
    }),
    product('aircon', {
      id: 3012,
      name: '中央空调清洗',
      cateId: 301,
      kindId: KINDS.appliance,
      unitId: 5,
      unitName: '个出风口',
      serviceTimeStyle: 3,
      selectAuntType: 0,
      priceList: [sku(301201, '', '个出风口', 9900, 8900)],
      operateTitle: '出风口逐一拆洗',
      detail: ['出风口拆洗', '滤网清洁'],
      districts: NANJING_CORE,
    }),
    product('hood', {
      id: 3021,
      name: '油烟机清洗',
      cateId: 302,
      kindId: KINDS.appliance,
      unitId: 4,
      unitName: '台',
      serviceTimeStyle: 3,
      selectAuntType: 0,
      priceList: [sku(302101, '中式', '台', 12800, 11800), sku(302102, '欧式', '台', 14800, 13800), sku(302103, '侧吸式', '台', 13800, 12800)],
      operateTitle: '拆机深洗 吸力恢复',
      detail: ['拆卸风轮与油网深度清洗'],
      districts: EVERYWHERE,
    }),
    product('fridge', {
      id: 3031,
      name: '冰箱清洗',
      cateId: 303,
      kindId: KINDS.appliance,
      unitId: 4,
      unitName: '台',
      serviceTimeStyle: 3,
      selectAuntType: 0,
      priceList: [sku(303101, '单门/双门', '台', 9900, 8900), sku(303102, '对开门/多门', '台', 12900, 11900)],
      operateTitle: '除味杀菌 保鲜更安心',
      detail: ['内胆与隔板清洗', '密封条除霉'],
      districts: [...NANJING, ...HANGZHOU],
    }),
    product('yuesao', {
      id: 4011,
      name: '金牌月嫂（26天）',
      cateId: 401,
      kindId: KIND_MATERNITY,
      unitId: 1,
      unitName: '单',
      serviceTimeStyle: 1,
      selectAuntType: 0,
      priceList: [sku(401101, '', '单', 1280000, 1180000)],
      operateTitle: '5年以上经验 26天住家',
      detail: ['26天24小时住家服务', '产妇与新生儿全程照护'],
      districts: [...NANJING, ...SHANGHAI],
    }),
    product('yuesao', {
      id: 4012,
      name: '银牌月嫂（26天）',
      cateId: 401,
      kindId: KIND_MATERNITY,
      unitId: 1,
      unitName: '单',
      serviceTimeStyle: 1,
      selectAuntType: 0,
      priceList: [sku(401201, '', '单', 880000, 820000)],
      operateTitle: '3年以上经验 26天住家',
      detail: ['26天24小时住家服务'],
      districts: [...NANJING, ...SHANGHAI],
    }),
    product('yuersao', {
      id: 4021,
      name: '住家育儿嫂',
      cateId: 402,
      kindId: KIND_MATERNITY,
      unitId: 1,
      unitName: '月',
      serviceTimeStyle: 1,
      selectAuntType: 0,
      priceList: [sku(402101, '', '月', 680000, 650000)],
      operateTitle: '住家照护 每月休4天',
      detail: ['住家服务，每月休息4天'],
      districts: NANJING,
    }),
    product('yuersao', {
      id: 4022,
      name: '白班育儿嫂',
      cateId: 402,
      kindId: KIND_MATERNITY,
      unitId: 1,
      unitName: '月',
      serviceTimeStyle: 1,
      selectAuntType: 0,
      priceShowFlag: 0,
      priceList: [sku(402201, '', '月', 520000, 500000)],
      operateTitle: '早八晚六 不住家',
      detail: ['每天8:00-18:00', '每周休息1天'],
      districts: NANJING,
    }),
    product('chankang', {
      id: 4031,
      name: '产后修复套餐（10次）',
      cateId: 403,
      kindId: KIND_MATERNITY,
      unitId: 1,
      unitName: '套',
      serviceTimeStyle: 4,
      selectAuntType: 0,
      priceList: [sku(403101, '', '套', 298000, 268000)],
      operateTitle: '腹直肌+盆底肌 10次上门',
      detail: ['10次上门修复，每次60分钟'],
      districts: NANJING,
    }),
    product('chankang', {
      id: 4032,
      name: '腹直肌修复（单次）',
      cateId: 403,
      kindId: KIND_MATERNITY,
      unitId: 1,
      unitName: '次',
      serviceTimeStyle: 4,
      selectAuntType: 0,
      priceList: [sku(403201, '', '次', 39800, 35800)],
      operateTitle: '单次体验 60分钟',
      detail: ['评估+修复，60分钟'],
      districts: NANJING,
    }),
    product('storage', {
      id: 5011,
      name: '衣橱整理',
      cateId: 501,
      kindId: KINDS.storage,
      unitId: 2,
      unitName: '小时',
      serviceTimeStyle: 3,
      selectAuntType: 0,
      priceList: [sku(501101, '', '小时', 9900, 8900, { num: 4, amount: 39600, vipAmount: 35600 })],
      operateTitle: '4小时起 空间翻倍',
      detail: ['衣物分类、折叠与收纳'],
      districts: [...SHANGHAI, ...HANGZHOU],
    }),
  ]

  return { categories, products, featured: [101, 201, 301, 401, 102], fixed: { chankang: 403 } }
}

/** The catalogue of this world (rebuilt from the seed on every reset). */
export const catalog = defineSlice('catalog', seedCatalog)

// ---- accessors ----

export function categories(world: World): CatalogCategory[] {
  return catalog(world).categories
}

export function categoryById(world: World, id: unknown): CatalogCategory | undefined {
  const n = Number(id)
  return catalog(world).categories.find((c) => c.id === n)
}

export function productById(world: World, id: unknown): CatalogProduct | undefined {
  const n = Number(id)
  return catalog(world).products.find((p) => p.id === n)
}

/** The products sold in a region (a district, or any district of a city or province code). */
export function productsInRegion(world: World, adcode: unknown): CatalogProduct[] {
  return catalog(world).products.filter((p) => servesRegion(p, adcode))
}

/** The products of one sub-category, only those sold in the region when one is given. */
export function productsOfCategory(world: World, cateId: unknown, adcode?: unknown): CatalogProduct[] {
  const n = Number(cateId)
  return catalog(world).products.filter((p) => p.cateId === n && (adcode === undefined || servesRegion(p, adcode)))
}

/** The SKU of a price id with its product. */
export function skuById(world: World, priceId: unknown): { product: CatalogProduct; sku: CatalogSku } | undefined {
  const n = Number(priceId)
  for (const product of catalog(world).products) {
    const found = product.priceList.find((s) => s.id === n)
    if (found) return { product, sku: found }
  }
  return undefined
}

/** The postpartum-recovery category id (`chankang` of `queryFix`). */
export function chankangCateId(world: World): number {
  return catalog(world).fixed.chankang
}

/**
 * Price of `num` units of a SKU in cents: the base fare covers the first units, each unit
 * beyond costs the unit price; VIP prices at a VIP address. A product without quantity counts 1.
 */
export function skuTotal(sku: CatalogSku, num: number, vip: boolean): number {
  const unit = vip ? sku.vipAmount : sku.amount
  const baseFare = vip ? sku.vipBaseFareAmount : sku.baseFareAmount
  const baseNum = vip ? sku.vipBaseFareNum : sku.baseFareNum
  const units = Math.max(0, num)
  if (baseFare > 0) return baseFare + Math.max(0, units - baseNum) * unit
  return units * unit
}

/** The lowest price a customer sees for a product, cents (the "起" price of lists). */
export function minAmount(product: CatalogProduct): number {
  return Math.min(...product.priceList.map((s) => (s.baseFareAmount > 0 ? s.baseFareAmount : s.amount)))
}

/** An asset path of the catalogue as an address under the asset base of this server. */
export function assetUrl(baseUrl: string, path: string): string
export function assetUrl(baseUrl: string, path: string | null): string | null
export function assetUrl(baseUrl: string, path: string | null): string | null {
  if (path === null) return null
  return `${baseUrl}/brevix/static/c/${path}`
}
