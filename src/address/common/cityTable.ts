// China's cities for the city picker: every prefecture-level city and the
// municipalities, with their six-digit codes. Loaded only when the picker opens.

export interface CityRecord {
  /** the name shown and handed back */
  cityName: string
  /** full pinyin in lower case; its first letter files the city under an initial */
  py: string
  /** the initials of the pinyin */
  jp: string
  /**
   * Copied from the heading of the TABLE entry onto each of its cities. As a text field it is
   * searched too, which is how '湖北' finds 武汉市 although neither its name nor its pinyin contains
   * that text.
   */
  province: string
  /**
   * Stays text, as cut from the row. searchCities looks at string fields only, so '3201' finds 南京市
   * by its code 320100; a number here would drop out of the search.
   */
  adcode: string
}

// province: "name:pin yin:code|…"; syllables apart so the initials can be read off
const TABLE: [string, string][] = [
  ['北京市', '北京市:bei jing:110100'],
  ['天津市', '天津市:tian jin:120100'],
  ['河北省', '石家庄市:shi jia zhuang:130100|唐山市:tang shan:130200|秦皇岛市:qin huang dao:130300|邯郸市:han dan:130400|邢台市:xing tai:130500|保定市:bao ding:130600|张家口市:zhang jia kou:130700|承德市:cheng de:130800|沧州市:cang zhou:130900|廊坊市:lang fang:131000|衡水市:heng shui:131100'],
  ['山西省', '太原市:tai yuan:140100|大同市:da tong:140200|阳泉市:yang quan:140300|长治市:chang zhi:140400|晋城市:jin cheng:140500|朔州市:shuo zhou:140600|晋中市:jin zhong:140700|运城市:yun cheng:140800|忻州市:xin zhou:140900|临汾市:lin fen:141000|吕梁市:lv liang:141100'],
  ['内蒙古自治区', '呼和浩特市:hu he hao te:150100|包头市:bao tou:150200|乌海市:wu hai:150300|赤峰市:chi feng:150400|通辽市:tong liao:150500|鄂尔多斯市:e er duo si:150600|呼伦贝尔市:hu lun bei er:150700|巴彦淖尔市:ba yan nao er:150800|乌兰察布市:wu lan cha bu:150900|兴安盟:xing an meng:152200|锡林郭勒盟:xi lin guo le meng:152500|阿拉善盟:a la shan meng:152900'],
  ['辽宁省', '沈阳市:shen yang:210100|大连市:da lian:210200|鞍山市:an shan:210300|抚顺市:fu shun:210400|本溪市:ben xi:210500|丹东市:dan dong:210600|锦州市:jin zhou:210700|营口市:ying kou:210800|阜新市:fu xin:210900|辽阳市:liao yang:211000|盘锦市:pan jin:211100|铁岭市:tie ling:211200|朝阳市:chao yang:211300|葫芦岛市:hu lu dao:211400'],
  ['吉林省', '长春市:chang chun:220100|吉林市:ji lin:220200|四平市:si ping:220300|辽源市:liao yuan:220400|通化市:tong hua:220500|白山市:bai shan:220600|松原市:song yuan:220700|白城市:bai cheng:220800|延边朝鲜族自治州:yan bian:222400'],
  ['黑龙江省', '哈尔滨市:ha er bin:230100|齐齐哈尔市:qi qi ha er:230200|鸡西市:ji xi:230300|鹤岗市:he gang:230400|双鸭山市:shuang ya shan:230500|大庆市:da qing:230600|伊春市:yi chun:230700|佳木斯市:jia mu si:230800|七台河市:qi tai he:230900|牡丹江市:mu dan jiang:231000|黑河市:hei he:231100|绥化市:sui hua:231200|大兴安岭地区:da xing an ling:232700'],
  ['上海市', '上海市:shang hai:310100'],
  ['江苏省', '南京市:nan jing:320100|无锡市:wu xi:320200|徐州市:xu zhou:320300|常州市:chang zhou:320400|苏州市:su zhou:320500|南通市:nan tong:320600|连云港市:lian yun gang:320700|淮安市:huai an:320800|盐城市:yan cheng:320900|扬州市:yang zhou:321000|镇江市:zhen jiang:321100|泰州市:tai zhou:321200|宿迁市:su qian:321300'],
  ['浙江省', '杭州市:hang zhou:330100|宁波市:ning bo:330200|温州市:wen zhou:330300|嘉兴市:jia xing:330400|湖州市:hu zhou:330500|绍兴市:shao xing:330600|金华市:jin hua:330700|衢州市:qu zhou:330800|舟山市:zhou shan:330900|台州市:tai zhou:331000|丽水市:li shui:331100'],
  ['安徽省', '合肥市:he fei:340100|芜湖市:wu hu:340200|蚌埠市:beng bu:340300|淮南市:huai nan:340400|马鞍山市:ma an shan:340500|淮北市:huai bei:340600|铜陵市:tong ling:340700|安庆市:an qing:340800|黄山市:huang shan:341000|滁州市:chu zhou:341100|阜阳市:fu yang:341200|宿州市:su zhou:341300|六安市:lu an:341500|亳州市:bo zhou:341600|池州市:chi zhou:341700|宣城市:xuan cheng:341800'],
  ['福建省', '福州市:fu zhou:350100|厦门市:xia men:350200|莆田市:pu tian:350300|三明市:san ming:350400|泉州市:quan zhou:350500|漳州市:zhang zhou:350600|南平市:nan ping:350700|龙岩市:long yan:350800|宁德市:ning de:350900'],
  ['江西省', '南昌市:nan chang:360100|景德镇市:jing de zhen:360200|萍乡市:ping xiang:360300|九江市:jiu jiang:360400|新余市:xin yu:360500|鹰潭市:ying tan:360600|赣州市:gan zhou:360700|吉安市:ji an:360800|宜春市:yi chun:360900|抚州市:fu zhou:361000|上饶市:shang rao:361100'],
  ['山东省', '济南市:ji nan:370100|青岛市:qing dao:370200|淄博市:zi bo:370300|枣庄市:zao zhuang:370400|东营市:dong ying:370500|烟台市:yan tai:370600|潍坊市:wei fang:370700|济宁市:ji ning:370800|泰安市:tai an:370900|威海市:wei hai:371000|日照市:ri zhao:371100|临沂市:lin yi:371300|德州市:de zhou:371400|聊城市:liao cheng:371500|滨州市:bin zhou:371600|菏泽市:he ze:371700'],
  ['河南省', '郑州市:zheng zhou:410100|开封市:kai feng:410200|洛阳市:luo yang:410300|平顶山市:ping ding shan:410400|安阳市:an yang:410500|鹤壁市:he bi:410600|新乡市:xin xiang:410700|焦作市:jiao zuo:410800|濮阳市:pu yang:410900|许昌市:xu chang:411000|漯河市:luo he:411100|三门峡市:san men xia:411200|南阳市:nan yang:411300|商丘市:shang qiu:411400|信阳市:xin yang:411500|周口市:zhou kou:411600|驻马店市:zhu ma dian:411700|济源市:ji yuan:419001'],
  ['湖北省', '武汉市:wu han:420100|黄石市:huang shi:420200|十堰市:shi yan:420300|宜昌市:yi chang:420500|襄阳市:xiang yang:420600|鄂州市:e zhou:420700|荆门市:jing men:420800|孝感市:xiao gan:420900|荆州市:jing zhou:421000|黄冈市:huang gang:421100|咸宁市:xian ning:421200|随州市:sui zhou:421300|恩施土家族苗族自治州:en shi:422800|仙桃市:xian tao:429004|潜江市:qian jiang:429005|天门市:tian men:429006|神农架林区:shen nong jia:429021'],
  ['湖南省', '长沙市:chang sha:430100|株洲市:zhu zhou:430200|湘潭市:xiang tan:430300|衡阳市:heng yang:430400|邵阳市:shao yang:430500|岳阳市:yue yang:430600|常德市:chang de:430700|张家界市:zhang jia jie:430800|益阳市:yi yang:430900|郴州市:chen zhou:431000|永州市:yong zhou:431100|怀化市:huai hua:431200|娄底市:lou di:431300|湘西土家族苗族自治州:xiang xi:433100'],
  ['广东省', '广州市:guang zhou:440100|韶关市:shao guan:440200|深圳市:shen zhen:440300|珠海市:zhu hai:440400|汕头市:shan tou:440500|佛山市:fo shan:440600|江门市:jiang men:440700|湛江市:zhan jiang:440800|茂名市:mao ming:440900|肇庆市:zhao qing:441200|惠州市:hui zhou:441300|梅州市:mei zhou:441400|汕尾市:shan wei:441500|河源市:he yuan:441600|阳江市:yang jiang:441700|清远市:qing yuan:441800|东莞市:dong guan:441900|中山市:zhong shan:442000|潮州市:chao zhou:445100|揭阳市:jie yang:445200|云浮市:yun fu:445300'],
  ['广西壮族自治区', '南宁市:nan ning:450100|柳州市:liu zhou:450200|桂林市:gui lin:450300|梧州市:wu zhou:450400|北海市:bei hai:450500|防城港市:fang cheng gang:450600|钦州市:qin zhou:450700|贵港市:gui gang:450800|玉林市:yu lin:450900|百色市:bai se:451000|贺州市:he zhou:451100|河池市:he chi:451200|来宾市:lai bin:451300|崇左市:chong zuo:451400'],
  ['海南省', '海口市:hai kou:460100|三亚市:san ya:460200|三沙市:san sha:460300|儋州市:dan zhou:460400'],
  ['重庆市', '重庆市:chong qing:500100'],
  ['四川省', '成都市:cheng du:510100|自贡市:zi gong:510300|攀枝花市:pan zhi hua:510400|泸州市:lu zhou:510500|德阳市:de yang:510600|绵阳市:mian yang:510700|广元市:guang yuan:510800|遂宁市:sui ning:510900|内江市:nei jiang:511000|乐山市:le shan:511100|南充市:nan chong:511300|眉山市:mei shan:511400|宜宾市:yi bin:511500|广安市:guang an:511600|达州市:da zhou:511700|雅安市:ya an:511800|巴中市:ba zhong:511900|资阳市:zi yang:512000|阿坝藏族羌族自治州:a ba:513200|甘孜藏族自治州:gan zi:513300|凉山彝族自治州:liang shan:513400'],
  ['贵州省', '贵阳市:gui yang:520100|六盘水市:liu pan shui:520200|遵义市:zun yi:520300|安顺市:an shun:520400|毕节市:bi jie:520500|铜仁市:tong ren:520600|黔西南布依族苗族自治州:qian xi nan:522300|黔东南苗族侗族自治州:qian dong nan:522600|黔南布依族苗族自治州:qian nan:522700'],
  ['云南省', '昆明市:kun ming:530100|曲靖市:qu jing:530300|玉溪市:yu xi:530400|保山市:bao shan:530500|昭通市:zhao tong:530600|丽江市:li jiang:530700|普洱市:pu er:530800|临沧市:lin cang:530900|楚雄彝族自治州:chu xiong:532300|红河哈尼族彝族自治州:hong he:532500|文山壮族苗族自治州:wen shan:532600|西双版纳傣族自治州:xi shuang ban na:532800|大理白族自治州:da li:532900|德宏傣族景颇族自治州:de hong:533100|怒江傈僳族自治州:nu jiang:533300|迪庆藏族自治州:di qing:533400'],
  ['西藏自治区', '拉萨市:la sa:540100|日喀则市:ri ka ze:540200|昌都市:chang du:540300|林芝市:lin zhi:540400|山南市:shan nan:540500|那曲市:na qu:540600|阿里地区:a li:542500'],
  ['陕西省', '西安市:xi an:610100|铜川市:tong chuan:610200|宝鸡市:bao ji:610300|咸阳市:xian yang:610400|渭南市:wei nan:610500|延安市:yan an:610600|汉中市:han zhong:610700|榆林市:yu lin:610800|安康市:an kang:610900|商洛市:shang luo:611000'],
  ['甘肃省', '兰州市:lan zhou:620100|嘉峪关市:jia yu guan:620200|金昌市:jin chang:620300|白银市:bai yin:620400|天水市:tian shui:620500|武威市:wu wei:620600|张掖市:zhang ye:620700|平凉市:ping liang:620800|酒泉市:jiu quan:620900|庆阳市:qing yang:621000|定西市:ding xi:621100|陇南市:long nan:621200|临夏回族自治州:lin xia:622900|甘南藏族自治州:gan nan:623000'],
  ['青海省', '西宁市:xi ning:630100|海东市:hai dong:630200|海北藏族自治州:hai bei:632200|黄南藏族自治州:huang nan:632300|海南藏族自治州:hai nan:632500|果洛藏族自治州:guo luo:632600|玉树藏族自治州:yu shu:632700|海西蒙古族藏族自治州:hai xi:632800'],
  ['宁夏回族自治区', '银川市:yin chuan:640100|石嘴山市:shi zui shan:640200|吴忠市:wu zhong:640300|固原市:gu yuan:640400|中卫市:zhong wei:640500'],
  ['新疆维吾尔自治区', '乌鲁木齐市:wu lu mu qi:650100|克拉玛依市:ke la ma yi:650200|吐鲁番市:tu lu fan:650400|哈密市:ha mi:650500|昌吉回族自治州:chang ji:652300|博尔塔拉蒙古自治州:bo er ta la:652700|巴音郭楞蒙古自治州:ba yin guo leng:652800|阿克苏地区:a ke su:652900|克孜勒苏柯尔克孜自治州:ke zi le su:653000|喀什地区:ka shi:653100|和田地区:he tian:653200|伊犁哈萨克自治州:yi li:654000|塔城地区:ta cheng:654200|阿勒泰地区:a le tai:654300|石河子市:shi he zi:659001'],
  ['台湾省', '台湾省:tai wan:710000'],
  ['香港特别行政区', '香港特别行政区:xiang gang:810000'],
  ['澳门特别行政区', '澳门特别行政区:ao men:820000'],
]

/**
 * Unpacks TABLE into flat records, one per city. The row '南京市:nan jing:320100' under '江苏省' becomes
 * cityName '南京市', py 'nanjing', jp 'nj', province '江苏省' and adcode '320100'. Nothing is validated
 * on the way, so each row needs its three parts: without the syllables the split below would throw
 * while the module loads.
 */
function build(): CityRecord[] {
  const out: CityRecord[] = []
  // The order of TABLE becomes the order of the result, and letterGroups keeps it within a letter:
  // under N, 南京市 comes before 南通市 and 宁波市 because their rows stand that way. Moving a row
  // therefore moves the city in the picker.
  for (const [province, rows] of TABLE) {
    // An entry with a single city has no bar, so the split gives back the whole text as one row
    // and the loop runs once, as for 北京市.
    for (const row of rows.split('|')) {
      // The parts are taken by position, so name, syllables and code must keep this order and none
      // may contain a colon or a bar.
      const [cityName, syllables, adcode] = row.split(':')
      // The spaces carry information that the joined pinyin loses: 'xi an' gives the initials
      // 'xa', while 'xian' could be read as one syllable.
      const parts = syllables.split(' ')
      // py must begin with a lower-case letter from INITIALS, since letterGroups compares it as it
      // stands; otherwise the city would be in no group and could be reached by search alone.
      // Pinyins may repeat: 苏州市 and 宿州市 both give 'suzhou', so only the name or the code tells
      // them apart.
      out.push({ cityName, py: parts.join(''), jp: parts.map((s) => s[0]).join(''), province, adcode })
    }
  }
  return out
}

/**
 * Built once, when the module is first loaded, and shared by every importer. It has to stand below
 * TABLE, because build reads that constant at once, and above hotCity, which looks its records up
 * here. Callers should treat the array and its records as read-only, since a change would show
 * everywhere.
 */
export const cities: CityRecord[] = build()

/**
 * Full names exactly as TABLE spells them, with the final 市; '南京' alone would match nothing. The
 * order here is the order of hotCity and is independent of the table's.
 */
const HOT = ['北京市', '上海市', '广州市', '深圳市', '南京市', '杭州市', '苏州市', '武汉市', '成都市', '重庆市']

/**
 * Holds the very records of cities, not copies, so a hot city has the same code and pinyin in both
 * lists. find gives undefined for an unknown name and the exclamation mark only quiets the type
 * checker, so a misspelt name would leave a hole in the list; the test that every entry is truthy
 * guards against that.
 */
export const hotCity: CityRecord[] = HOT.map((name) => cities.find((c) => c.cityName === name)!)

/**
 * Offers the same two arrays under one default object, so default and named imports share their
 * records.
 */
export default { hotCity, cities }
