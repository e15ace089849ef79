/*
 * Answers district and place lookups from two constant tables that are filled once, when the
 * module loads. A place carries no district name, only an adcode, and that code is the join
 * between the tables: a position is first matched to its nearest place, and the place's adcode
 * then yields the district. The lookups hand out the table objects themselves, not copies, so a
 * caller that writes to a result changes what later calls return. Nothing here throws for an
 * unknown code, city or position; the answer is undefined or an empty list.
 */
import { distanceMetres, type LatLon } from '../src/platform/coords'

// The map service's seed gazetteer: districts and places (GCJ-02) of Nanjing, where the
// app's default region lies, and of a few other cities, so that positions reverse-geocode
// to real-looking addresses and keywords find places.

export interface District {
  /**
   * Key of the district, unique within DISTRICTS and compared as exact text. In the rows here its
   * first four digits followed by "00" give cityCode, as 320114 gives 320100.
   */
  adcode: string
  province: string
  /**
   * Full name with its ending 市, because districtsOfCity adds that ending to a short name before
   * comparing. For Shanghai and Beijing it equals the province.
   */
  city: string
  /** six-digit code of the city */
  cityCode: string
  district: string
  /** a point near the district's centre */
  latitude: number
  /**
   * nearestPlace measures to places and not to this point, so moving a district's point doesn't
   * change which district a position resolves to.
   */
  longitude: number
}

export interface Place {
  uid: string
  name: string
  /**
   * Must match the adcode of a row in DISTRICTS, since nearestPlace relies on finding the district
   * through it.
   */
  adcode: string
  street: string
  streetNumber: string
  /** the type word Baidu shows with a suggestion */
  tag: string
  /**
   * Named as distanceMetres expects, because nearestPlace passes the whole place as a position.
   */
  latitude: number
  longitude: number
}

/**
 * Shared by the Nanjing and Suzhou rows, so the province is spelled the same in each.
 */
const JS = '江苏省'
const NJ = '南京市'

/**
 * Row order is the order in which districtsOfCity returns its matches. A new city needs the same
 * city and cityCode text in each of its rows, otherwise a search by name or code finds only some
 * of its districts.
 */
export const DISTRICTS: District[] = [
  { adcode: '320102', province: JS, city: NJ, cityCode: '320100', district: '玄武区', latitude: 32.0486, longitude: 118.7975 },
  { adcode: '320104', province: JS, city: NJ, cityCode: '320100', district: '秦淮区', latitude: 32.0221, longitude: 118.7945 },
  { adcode: '320105', province: JS, city: NJ, cityCode: '320100', district: '建邺区', latitude: 32.0037, longitude: 118.7321 },
  { adcode: '320106', province: JS, city: NJ, cityCode: '320100', district: '鼓楼区', latitude: 32.0663, longitude: 118.7700 },
  { adcode: '320111', province: JS, city: NJ, cityCode: '320100', district: '浦口区', latitude: 32.0588, longitude: 118.6275 },
  { adcode: '320113', province: JS, city: NJ, cityCode: '320100', district: '栖霞区', latitude: 32.0965, longitude: 118.9092 },
  { adcode: '320114', province: JS, city: NJ, cityCode: '320100', district: '雨花台区', latitude: 31.9920, longitude: 118.7792 },
  { adcode: '320115', province: JS, city: NJ, cityCode: '320100', district: '江宁区', latitude: 31.9531, longitude: 118.8398 },
  { adcode: '320116', province: JS, city: NJ, cityCode: '320100', district: '六合区', latitude: 32.3224, longitude: 118.8214 },
  { adcode: '320508', province: JS, city: '苏州市', cityCode: '320500', district: '姑苏区', latitude: 31.3119, longitude: 120.6176 },
  { adcode: '320506', province: JS, city: '苏州市', cityCode: '320500', district: '吴中区', latitude: 31.2621, longitude: 120.6320 },
  { adcode: '320505', province: JS, city: '苏州市', cityCode: '320500', district: '虎丘区', latitude: 31.2951, longitude: 120.5664 },
  { adcode: '320571', province: JS, city: '苏州市', cityCode: '320500', district: '苏州工业园区', latitude: 31.3178, longitude: 120.7230 },
  { adcode: '420106', province: '湖北省', city: '武汉市', cityCode: '420100', district: '武昌区', latitude: 30.5536, longitude: 114.3163 },
  { adcode: '420103', province: '湖北省', city: '武汉市', cityCode: '420100', district: '江汉区', latitude: 30.6015, longitude: 114.2708 },
  { adcode: '420111', province: '湖北省', city: '武汉市', cityCode: '420100', district: '洪山区', latitude: 30.5000, longitude: 114.3440 },
  { adcode: '310101', province: '上海市', city: '上海市', cityCode: '310100', district: '黄浦区', latitude: 31.2317, longitude: 121.4846 },
  { adcode: '310104', province: '上海市', city: '上海市', cityCode: '310100', district: '徐汇区', latitude: 31.1885, longitude: 121.4365 },
  { adcode: '310105', province: '上海市', city: '上海市', cityCode: '310100', district: '长宁区', latitude: 31.2204, longitude: 121.4244 },
  { adcode: '310115', province: '上海市', city: '上海市', cityCode: '310100', district: '浦东新区', latitude: 31.2215, longitude: 121.5446 },
  { adcode: '330102', province: '浙江省', city: '杭州市', cityCode: '330100', district: '上城区', latitude: 30.2425, longitude: 120.1692 },
  { adcode: '330106', province: '浙江省', city: '杭州市', cityCode: '330100', district: '西湖区', latitude: 30.2597, longitude: 120.1300 },
  { adcode: '110105', province: '北京市', city: '北京市', cityCode: '110100', district: '朝阳区', latitude: 39.9215, longitude: 116.4433 },
]

/**
 * Builds a place from positional values to keep the table below to one line per place. The first
 * six are all strings and the last two both numbers, so the compiler won't notice a swapped pair:
 * latitude comes before longitude. It is a const, so it has to stand above PLACES, which calls it
 * while the module loads.
 */
const p = (uid: string, name: string, adcode: string, street: string, streetNumber: string, tag: string, latitude: number, longitude: number): Place => ({
  uid,
  name,
  adcode,
  street,
  streetNumber,
  tag,
  latitude,
  longitude,
})

/**
 * Each adcode used here has its row in DISTRICTS; add the district first when a place lies in a
 * new one. The grouping comments are for readers only, as the code goes by adcode. Order matters
 * in one case: of two places equally far from a position, the earlier one wins.
 */
export const PLACES: Place[] = [
  // 雨花台区
  p('a1f0c3d2e4b5a6978812aa01', '中国(南京)软件谷', '320114', '软件大道', '109号', '产业园区', 31.9857, 118.7717),
  p('a1f0c3d2e4b5a6978812aa02', '雨花台风景区', '320114', '雨花路', '215号', '风景区', 32.0022, 118.7792),
  p('a1f0c3d2e4b5a6978812aa03', '南京南站', '320114', '玉兰路', '98号', '火车站', 31.9686, 118.7976),
  p('a1f0c3d2e4b5a6978812aa04', '雨花客厅', '320114', '雨花大道', '2号', '购物中心', 31.9886, 118.7781),
  p('a1f0c3d2e4b5a6978812aa05', '翠屏城', '320114', '雨花大道', '15号', '住宅区', 31.9856, 118.7842),
  p('a1f0c3d2e4b5a6978812aa06', '花神湖公园', '320114', '软件大道', '66号', '公园', 31.9905, 118.7694),
  p('a1f0c3d2e4b5a6978812aa07', '安德门地铁站', '320114', '应天大街', '1号', '地铁站', 32.0024, 118.7664),
  p('a1f0c3d2e4b5a6978812aa08', '朗诗玲珑郡', '320114', '软件大道', '180号', '住宅区', 31.9780, 118.7706),
  // 秦淮区
  p('a1f0c3d2e4b5a6978812ab01', '夫子庙', '320104', '贡院西街', '12号', '风景区', 32.0206, 118.7886),
  p('a1f0c3d2e4b5a6978812ab02', '老门东历史文化街区', '320104', '剪子巷', '68号', '风景区', 32.0124, 118.7872),
  p('a1f0c3d2e4b5a6978812ab03', '新街口德基广场', '320104', '中山路', '18号', '购物中心', 32.0442, 118.7848),
  p('a1f0c3d2e4b5a6978812ab04', '长白街小区', '320104', '长白街', '220号', '住宅区', 32.0331, 118.7973),
  // 玄武区
  p('a1f0c3d2e4b5a6978812ac01', '玄武湖公园', '320102', '玄武巷', '1号', '公园', 32.0729, 118.7959),
  p('a1f0c3d2e4b5a6978812ac02', '南京博物院', '320102', '中山东路', '321号', '博物馆', 32.0411, 118.8232),
  p('a1f0c3d2e4b5a6978812ac03', '南京站', '320102', '龙蟠路', '111号', '火车站', 32.0877, 118.7972),
  p('a1f0c3d2e4b5a6978812ac04', '中山陵', '320102', '石象路', '7号', '风景区', 32.0646, 118.8479),
  p('a1f0c3d2e4b5a6978812ac05', '太平北路小区', '320102', '太平北路', '120号', '住宅区', 32.0560, 118.7930),
  // 鼓楼区
  p('a1f0c3d2e4b5a6978812ad01', '鼓楼广场', '320106', '北京西路', '1号', '广场', 32.0600, 118.7781),
  p('a1f0c3d2e4b5a6978812ad02', '南京大学(鼓楼校区)', '320106', '汉口路', '22号', '高等院校', 32.0559, 118.7787),
  p('a1f0c3d2e4b5a6978812ad03', '颐和路公馆区', '320106', '颐和路', '8号', '风景区', 32.0627, 118.7656),
  p('a1f0c3d2e4b5a6978812ad04', '凤凰西街小区', '320106', '凤凰西街', '41号', '住宅区', 32.0452, 118.7509),
  // 建邺区
  p('a1f0c3d2e4b5a6978812ae01', '南京奥林匹克体育中心', '320105', '江东中路', '222号', '体育场馆', 32.0087, 118.7339),
  p('a1f0c3d2e4b5a6978812ae02', '河西万达广场', '320105', '江东中路', '98号', '购物中心', 32.0375, 118.7363),
  p('a1f0c3d2e4b5a6978812ae03', '金基汇悦城', '320105', '庐山路', '188号', '住宅区', 32.0048, 118.7246),
  // 江宁区
  p('a1f0c3d2e4b5a6978812af01', '百家湖', '320115', '双龙大道', '1698号', '风景区', 31.9374, 118.8156),
  p('a1f0c3d2e4b5a6978812af02', '江宁万达广场', '320115', '竹山路', '68号', '购物中心', 31.9440, 118.8300),
  p('a1f0c3d2e4b5a6978812af03', '牛首山文化旅游区', '320115', '宁丹大道', '18号', '风景区', 31.9144, 118.7442),
  p('a1f0c3d2e4b5a6978812af04', '翠屏国际城', '320115', '双龙大道', '1118号', '住宅区', 31.9530, 118.8210),
  p('a1f0c3d2e4b5a6978812af05', '江宁大学城', '320115', '弘景大道', '99号', '高等院校', 31.9101, 118.8904),
  // 栖霞区
  p('a1f0c3d2e4b5a6978812ag01', '仙林大学城', '320113', '文苑路', '1号', '高等院校', 32.1054, 118.9107),
  p('a1f0c3d2e4b5a6978812ag02', '栖霞山', '320113', '栖霞街', '88号', '风景区', 32.1546, 118.9568),
  p('a1f0c3d2e4b5a6978812ag03', '仙林金鹰湖滨天地', '320113', '仙林大道', '181号', '购物中心', 32.1052, 118.9284),
  // 浦口区
  p('a1f0c3d2e4b5a6978812ah01', '珍珠泉风景区', '320111', '珍珠街', '1号', '风景区', 32.0896, 118.6418),
  p('a1f0c3d2e4b5a6978812ah02', '浦口万汇城', '320111', '浦珠北路', '59号', '购物中心', 32.0832, 118.6919),
  // 六合区
  p('a1f0c3d2e4b5a6978812ai01', '六合雄州广场', '320116', '雄州东路', '5号', '广场', 32.3411, 118.8412),
  p('a1f0c3d2e4b5a6978812ai02', '雄州花园', '320116', '雄州西路', '88号', '住宅区', 32.3376, 118.8301),
  // 苏州
  p('a1f0c3d2e4b5a6978812aj01', '观前街', '320508', '观前街', '1号', '商圈', 31.3110, 120.6249),
  p('a1f0c3d2e4b5a6978812aj02', '拙政园', '320508', '东北街', '178号', '风景区', 31.3239, 120.6283),
  p('a1f0c3d2e4b5a6978812aj04', '苏州乐园', '320505', '长江路', '1号', '游乐园', 31.3050, 120.5600),
  p('a1f0c3d2e4b5a6978812aj05', '金鸡湖', '320571', '星港街', '1号', '风景区', 31.3170, 120.6800),
  p('a1f0c3d2e4b5a6978812aj03', '东太湖生态旅游度假区', '320506', '东太湖路', '1号', '风景区', 31.2250, 120.6240),
  // 武汉
  p('a1f0c3d2e4b5a6978812ak01', '黄鹤楼', '420106', '蛇山西山坡特', '1号', '风景区', 30.5446, 114.3026),
  p('a1f0c3d2e4b5a6978812ak02', '楚河汉街', '420106', '中北路', '109号', '商圈', 30.5580, 114.3420),
  p('a1f0c3d2e4b5a6978812ak03', '江汉路步行街', '420103', '江汉路', '1号', '商圈', 30.5794, 114.2888),
  p('a1f0c3d2e4b5a6978812ak04', '光谷广场', '420111', '珞喻路', '766号', '广场', 30.5053, 114.3979),
  // 上海
  p('a1f0c3d2e4b5a6978812al01', '外滩', '310101', '中山东一路', '1号', '风景区', 31.2400, 121.4906),
  p('a1f0c3d2e4b5a6978812al03', '徐家汇商圈', '310104', '肇嘉浜路', '1111号', '商圈', 31.1950, 121.4370),
  p('a1f0c3d2e4b5a6978812al04', '中山公园', '310105', '长宁路', '780号', '公园', 31.2200, 121.4170),
  p('a1f0c3d2e4b5a6978812al02', '陆家嘴中心绿地', '310115', '陆家嘴环路', '1号', '公园', 31.2393, 121.5045),
  // 杭州
  p('a1f0c3d2e4b5a6978812am02', '河坊街', '330102', '河坊街', '1号', '商圈', 30.2430, 120.1690),
  p('a1f0c3d2e4b5a6978812am01', '西湖风景名胜区', '330106', '龙井路', '1号', '风景区', 30.2462, 120.1486),
  // 北京
  p('a1f0c3d2e4b5a6978812an01', '三里屯太古里', '110105', '三里屯路', '19号', '购物中心', 39.9339, 116.4551),
]

/**
 * Built once from DISTRICTS, so a row pushed at run time would show up in districtsOfCity but not
 * in districtOf. If two rows shared an adcode, the later one would replace the earlier here.
 */
const BY_ADCODE = new Map(DISTRICTS.map((d) => [d.adcode, d]))

/**
 * Exact match without trimming; a city code such as 320100 gives undefined, because only district
 * codes are keys.
 */
export function districtOf(adcode: string): District | undefined {
  return BY_ADCODE.get(adcode)
}

/** The districts of a city, by the city's code or name ("南京" and "南京市" both count). */
export function districtsOfCity(city: string): District[] {
  const name = city.trim()
  // Blank input means no city, not all of them, so it gives an empty list.
  if (name === '') return []
  // A district's own adcode is accepted too and yields just that district. "320100", "南京" and
  // "南京市" each yield the nine Nanjing rows, the short name through the added 市, while "320114"
  // yields one. A district name or province name matches by none of these tests, unless it is also
  // a city's name, as 上海市 is.
  return DISTRICTS.filter((d) => d.cityCode === name || d.city === name || d.city === `${name}市` || d.adcode === name)
}

/** Positions farther than this from every known place lie outside the known cities. */
export const REACH_METRES = 60000

/** The known place nearest to a GCJ-02 position, with its district, within reach. */
export function nearestPlace(pos: LatLon, reach = REACH_METRES): { place: Place; district: District; metres: number } | undefined {
  let best: { place: Place; metres: number } | undefined
  for (const place of PLACES) {
    const metres = distanceMetres(pos, place)
    // Strictly less, so a tie keeps the place found first: distances of 900, 500 and 500 leave the
    // second place as best.
    if (!best || metres < best.metres) best = { place, metres }
  }
  // The limit is inclusive: with the default reach 60000 metres still counts and 60001 gives
  // undefined. The first test covers an empty PLACES. The limit is applied only to the final
  // winner, since if the nearest place is too far, the others are as well.
  if (!best || best.metres > reach) return undefined
  // The district is that of the winning place, so near a boundary it can be the neighbouring one.
  // The non-null assertion holds only while each place's adcode is listed in DISTRICTS; otherwise
  // callers would receive an undefined district that the return type denies.
  return { ...best, district: districtOf(best.place.adcode)! }
}
