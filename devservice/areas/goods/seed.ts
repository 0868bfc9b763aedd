// The goods area's world: the category tree and the supply plaza's goods and
// carousel banners.
import type { ArtKind, ArtSpec, BannerArt } from './art'

// ---------------------------------------------------------------- categories
// The goods category tree, three levels, as the service lists it: numeric ids,
// `parent_id` 0 at the top, `level` 1 to 3. A top-level id n has children
// n*100+j, and those have children (n*100+j)*100+k, so goods seeds can name a
// leaf by number (e.g. 30101 is 服饰内衣 > 女装 > 连衣裙).

export interface CategorySeed {
  id: number
  parent_id: number
  level: number
  name: string
  sort: number
}

type Branch = [name: string, leaves: string[]]

const TREE: [name: string, branches: Branch[]][] = [
  [
    '食品饮料',
    [
      ['休闲零食', ['坚果炒货', '饼干糕点', '肉干肉脯', '糖果巧克力', '膨化食品', '蜜饯果干']],
      ['茶叶冲饮', ['绿茶', '红茶', '花草茶', '咖啡', '麦片谷物', '奶茶']],
      ['粮油调味', ['大米', '食用油', '调味酱料', '方便速食', '挂面']],
      ['生鲜水果', ['苹果', '柑橘橙柚', '热带水果', '车厘子', '猕猴桃']],
      ['酒水饮料', ['白酒', '葡萄酒', '啤酒', '饮用水', '果汁饮料']],
    ],
  ],
  [
    '美妆护肤',
    [
      ['面部护肤', ['洁面', '爽肤水', '精华', '面霜', '面膜', '防晒']],
      ['彩妆', ['口红', '粉底液', '眼影', '睫毛膏', '腮红', '卸妆']],
      ['香水', ['女士香水', '男士香水', '中性香水']],
      ['美发护发', ['洗发水', '护发素', '染发膏', '发膜']],
      ['身体护理', ['沐浴露', '身体乳', '护手霜', '止汗露']],
    ],
  ],
  [
    '服饰内衣',
    [
      ['女装', ['连衣裙', 'T恤', '衬衫', '半身裙', '外套', '牛仔裤']],
      ['男装', ['T恤', 'POLO衫', '夹克', '休闲裤', '卫衣']],
      ['内衣', ['文胸', '内裤', '睡衣家居服', '袜子']],
      ['童装', ['童装上衣', '童裤', '童装套装', '儿童外套']],
    ],
  ],
  [
    '鞋靴箱包',
    [
      ['女鞋', ['单鞋', '运动鞋', '凉鞋', '靴子']],
      ['男鞋', ['休闲鞋', '皮鞋', '运动鞋', '拖鞋']],
      ['箱包', ['双肩包', '单肩包', '行李箱', '钱包']],
    ],
  ],
  [
    '母婴用品',
    [
      ['奶粉辅食', ['婴儿奶粉', '米粉', '辅食零食']],
      ['尿裤湿巾', ['纸尿裤', '拉拉裤', '婴儿湿巾']],
      ['婴童用品', ['奶瓶', '婴儿推车', '儿童餐具', '安全座椅']],
      ['玩具', ['益智玩具', '积木拼插', '毛绒玩具', '遥控玩具']],
    ],
  ],
  [
    '家居日用',
    [
      ['家纺', ['四件套', '被子', '枕头', '毛巾浴巾']],
      ['收纳整理', ['收纳箱', '衣架', '置物架']],
      ['清洁用品', ['洗衣液', '纸巾', '垃圾袋', '清洁剂']],
      ['厨房用品', ['锅具', '刀具', '保鲜盒', '水杯']],
    ],
  ],
  [
    '数码家电',
    [
      ['手机配件', ['数据线', '充电器', '手机壳', '充电宝']],
      ['影音娱乐', ['蓝牙耳机', '音箱', '智能手表']],
      ['生活电器', ['吹风机', '扫地机器人', '电动牙刷', '加湿器']],
      ['厨房电器', ['空气炸锅', '电饭煲', '破壁机', '电水壶']],
    ],
  ],
  [
    '个护健康',
    [
      ['口腔护理', ['牙膏', '牙刷', '漱口水']],
      ['保健食品', ['维生素', '蛋白粉', '益生菌']],
      ['医疗器械', ['血压计', '体温计', '口罩']],
    ],
  ],
  [
    '运动户外',
    [
      ['运动服饰', ['瑜伽服', '运动T恤', '运动裤']],
      ['健身器材', ['瑜伽垫', '哑铃', '跳绳']],
      ['户外装备', ['帐篷', '户外背包', '登山杖', '露营桌椅']],
    ],
  ],
  [
    '宠物用品',
    [
      ['宠物主粮', ['猫粮', '狗粮']],
      ['宠物零食', ['冻干', '猫条', '磨牙棒']],
      ['宠物日用', ['猫砂', '宠物窝', '牵引绳']],
    ],
  ],
]

/** The tree in list order: every category right after its parent's earlier siblings' subtrees. */
export function categorySeed(): CategorySeed[] {
  const out: CategorySeed[] = []
  TREE.forEach(([topName, branches], i) => {
    const top = i + 1
    out.push({ id: top, parent_id: 0, level: 1, name: topName, sort: i + 1 })
    branches.forEach(([midName, leaves], j) => {
      const mid = top * 100 + j + 1
      out.push({ id: mid, parent_id: top, level: 2, name: midName, sort: j + 1 })
      leaves.forEach((leaf, k) => {
        out.push({ id: mid * 100 + k + 1, parent_id: mid, level: 3, name: leaf, sort: k + 1 })
      })
    })
  })
  return out
}

// ---------------------------------------------------------------- goods and banners
// The supply plaza's goods and carousel banners. Goods name a third-level
// category of the catalogue seed by number; covers are drawn on request under
// "/seed-assets/sku-<id>.svg" from the same row (see art.ts).

export interface GoodsSeed {
  id: number
  title: string
  selling_points: string
  /** Fen. */
  price: number
  /** Basis points. */
  commission_bp: number
  category_id: number
  selection_count: number
  /** Sold in the last 30 days: orders the public listing by it. */
  sales_30d: number
  hot: boolean
  /** Portrait cover drawn over a backdrop picture. */
  portrait: boolean
  art: ArtSpec
  buy_url: string
}

export interface BannerSeed {
  id: number
  position: 'home_hero' | 'mine_promo'
  art: BannerArt
  link_type: string
  link_value: string
}

type Row = [
  title: string,
  label: string,
  spec: string,
  points: string,
  price: number,
  bp: number,
  leaf: number,
  art: ArtKind,
  bg: string,
  tint: string,
  selected: number,
]

// Backdrops: light, then a deeper tone of the same hue.
const BG: Record<string, [string, string]> = {
  peach: ['#fff1e6', '#ffc9a9'],
  rose: ['#ffeef2', '#ffb8c9'],
  mint: ['#e9fbf3', '#a8ead0'],
  sky: ['#eaf4ff', '#a9cdfb'],
  lilac: ['#f3eeff', '#cdb9fb'],
  lemon: ['#fffbe6', '#ffe48f'],
  sand: ['#fbf5ec', '#e9d2b0'],
  aqua: ['#e6fbfd', '#99e2ec'],
  slate: ['#eef1f6', '#c3ccdb'],
  coral: ['#fff0ea', '#ffad94'],
}

const ROWS: Row[] = [
  ['三只松鼠每日坚果750g混合果仁30包 孕妇儿童零食', '每日坚果', '750g·30包', '6种坚果+3种果干,独立小包锁鲜', 8990, 2000, 10101, 'pouch', 'peach', '#e07a3f', 3280],
  ['良品铺子手撕面包1kg整箱 早餐代餐休闲零食', '手撕面包', '1kg整箱', '新鲜烘焙,松软拉丝', 2990, 2500, 10102, 'bread', 'sand', '#d9a05b', 1875],
  ['科尔沁风干牛肉干400g 内蒙古特产手撕牛肉', '风干牛肉', '400g', '草原黄牛,0添加防腐剂', 6990, 1800, 10103, 'pouch', 'coral', '#b5452f', 926],
  ['德芙丝滑牛奶巧克力分享装 送女友生日礼物', '丝滑巧克力', '礼盒装', '丝滑口感,节日送礼首选', 4590, 1500, 10104, 'chocolate', 'rose', '#7b3f2a', 2143],
  ['乐事薯片大礼包12袋装 原味黄瓜番茄混合口味', '薯片礼包', '12袋装', '精选马铃薯,酥脆爽口', 3990, 1200, 10105, 'pouch', 'lemon', '#f2b705', 1502],
  ['百草味芒果干120g*3袋 果脯蜜饯办公室零食', '芒果干', '120g×3袋', '泰国芒果,酸甜软糯', 2790, 2200, 10106, 'pouch', 'lemon', '#f59f00', 688],
  ['西湖龙井2024新茶明前特级绿茶礼盒装250g', '明前龙井', '250g礼盒', '核心产区,豆香浓郁', 19800, 3000, 10201, 'can', 'mint', '#3f9d5b', 432],
  ['正山小种红茶武夷山桐木关蜜香型罐装200g', '正山小种', '200g罐装', '松烟蜜香,汤色红亮', 12800, 2800, 10202, 'can', 'coral', '#a63d2a', 315],
  ['桂花乌龙冷泡茶三角茶包30包 办公室花草茶', '桂花乌龙', '30包', '冷泡热泡都好喝', 3990, 2500, 10203, 'box', 'lemon', '#d4a017', 1190],
  ['隅田川挂耳咖啡美式黑咖啡10g*50片 现磨手冲', '挂耳咖啡', '50片装', '阿拉比卡豆,中深烘焙', 7990, 2000, 10204, 'cup', 'sand', '#6f4e37', 2764],
  ['王饱饱烤燕麦片1kg 酸奶果粒即食早餐麦片', '烘焙燕麦', '1kg', '高膳食纤维,饱腹不长胖', 4990, 2400, 10205, 'pouch', 'peach', '#c8823a', 1433],
  ['香飘飘经典原味奶茶冲饮20杯装 暖冬必备', '经典奶茶', '20杯装', '一年卖出3亿杯', 4290, 1600, 10206, 'cup', 'rose', '#c97b63', 507],
  ['五常大米稻花香2号10kg 东北新米珍珠米', '五常大米', '10kg', '地理标志产品,软糯香甜', 8990, 800, 10301, 'pouch', 'sand', '#b08d57', 845],
  ['鲁花5S压榨一级花生油5L 家用食用油', '压榨花生油', '5L', '物理压榨,浓香不上火', 13990, 600, 10302, 'jug', 'lemon', '#e0a800', 612],
  ['海底捞火锅底料牛油麻辣500g 家用四川火锅', '牛油火锅底料', '500g', '重庆老火锅味道', 2990, 2000, 10303, 'box', 'coral', '#c0392b', 1988],
  ['螺霸王螺蛳粉330g*5袋 柳州正宗速食', '柳州螺蛳粉', '330g×5袋', '酸辣鲜爽臭,料包足', 3990, 2600, 10304, 'pouch', 'coral', '#d35400', 3411],
  ['烟台红富士苹果5斤装 脆甜多汁当季新鲜水果', '红富士苹果', '5斤装', '山地果园,自然成熟', 3680, 1500, 10401, 'fruit', 'rose', '#e03131', 1277],
  ['赣南脐橙10斤大果 现摘现发橙子', '赣南脐橙', '10斤', '果径75mm+,爆汁甜', 4990, 1800, 10402, 'fruit', 'peach', '#f08c00', 2206],
  ['智利车厘子JJ级2斤礼盒 空运进口大樱桃', '智利车厘子', 'JJ级·2斤', '果径28-30mm,脆甜', 12900, 1200, 10404, 'cherries', 'rose', '#9c1c3b', 954],
  ['农夫山泉天然饮用水550ml*24瓶整箱', '天然饮用水', '550ml×24', '我们不生产水,我们只是大自然的搬运工', 3290, 500, 10504, 'water', 'aqua', '#1c9ad6', 476],
  ['珀莱雅红宝石精华液30ml 抗皱紧致淡纹', '红宝石精华', '30ml', '六胜肽+A醇,淡化细纹', 29900, 3500, 20103, 'dropper', 'rose', '#c2255c', 4102],
  ['薇诺娜舒敏保湿特护霜50g 敏感肌修护面霜', '舒敏特护霜', '50g', '马齿苋+青刺果,舒缓泛红', 26800, 3000, 20104, 'jar', 'sky', '#4dabf7', 2357],
  ['敷尔佳医用透明质酸钠修护贴 白膜5片*2盒', '修护面膜', '5片×2盒', '医美术后,补水修护', 13800, 4000, 20105, 'pouch', 'aqua', '#22b8cf', 3166],
  ['安热沙小金瓶防晒霜60ml SPF50+ 户外防水', '小金瓶防晒', 'SPF50+', '防水防汗,清爽不黏', 16800, 2500, 20106, 'tube', 'lemon', '#f2c94c', 2630],
  ['完美日记小细跟口红丝绒哑光 显白不拔干', '丝绒口红', '3.5g', '高显色,一抹显白', 7990, 3500, 20201, 'lipstick', 'rose', '#c92a2a', 1894],
  ['花西子空气蜜粉散粉定妆控油持久不脱妆', '空气散粉', '8g', '细腻轻薄,持久控油', 14900, 3000, 20202, 'jar', 'lilac', '#9775fa', 744],
  ['珂拉琪空气唇釉 水雾哑光学生平价', '空气唇釉', '2g', '丝绒雾面,轻盈不厚重', 5900, 3800, 20201, 'lipstick', 'coral', '#e8590c', 1320],
  ['芙丽芳丝氨基酸洗面奶100g 温和清洁不紧绷', '氨基酸洁面', '100g', '弱酸性配方,敏感肌可用', 11500, 2500, 20101, 'tube', 'mint', '#38d9a9', 965],
  ['阿道夫洗发水套装精油香氛去屑控油800ml', '香氛洗发水', '800ml', '留香72小时,蓬松柔顺', 6990, 3200, 20401, 'pump', 'lilac', '#7048e8', 2011],
  ['多芬大白碗身体磨砂膏298g 去角质嫩肤', '身体磨砂膏', '298g', '冰淇淋质地,去鸡皮', 7990, 2800, 20502, 'jar', 'sky', '#74c0fc', 1538],
  ['欧舒丹乳木果护手霜30ml*3支 滋润保湿', '乳木果护手霜', '30ml×3', '20%乳木果油,一抹润', 16500, 2000, 20503, 'tube', 'lemon', '#e9b949', 689],
  ['法式复古碎花连衣裙女夏季收腰显瘦长裙', '碎花连衣裙', 'S-XL', '雪纺面料,温柔显瘦', 15900, 2800, 30101, 'dress', 'rose', '#f06595', 1064],
  ['纯棉短袖T恤女宽松韩版百搭上衣 多色可选', '纯棉T恤', '6色可选', '新疆长绒棉,不起球', 5900, 3000, 30102, 'tshirt', 'sky', '#4dabf7', 2419],
  ['高腰阔腿牛仔裤女春秋直筒垂感拖地裤', '阔腿牛仔裤', '25-32码', '高腰显腿长,微弹舒适', 12900, 2600, 30106, 'jeans', 'slate', '#364fc7', 837],
  ['男士冰丝速干T恤夏季运动短袖 透气不闷汗', '冰丝速干T', 'M-4XL', '凉感面料,秒速排汗', 6900, 3000, 30201, 'tshirt', 'aqua', '#1098ad', 1512],
  ['男士连帽卫衣加绒加厚 秋冬宽松外套', '加绒卫衣', 'M-3XL', '重磅400g,保暖不臃肿', 13900, 2500, 30205, 'hoodie', 'slate', '#495057', 723],
  ['无痕内衣女无钢圈聚拢小胸 软支撑文胸', '无痕文胸', 'S-XL', '一片式无痕,穿了像没穿', 9900, 3500, 30301, 'bra', 'peach', '#f4a582', 1876],
  ['纯棉中筒袜子男女10双装 吸汗防臭', '纯棉袜子', '10双装', '精梳棉,抑菌防臭', 3990, 3000, 30304, 'socks', 'mint', '#20c997', 2960],
  ['回力帆布鞋女2024新款百搭小白鞋', '经典小白鞋', '35-40码', '国民老品牌,舒适透气', 8900, 2000, 40102, 'shoe', 'slate', '#f1f3f5', 1699],
  ['李宁跑步鞋男款超轻减震透气运动鞋', '减震跑鞋', '39-45码', '䨻科技中底,轻弹回馈', 32900, 1800, 40203, 'shoe', 'sky', '#1971c2', 1148],
  ['洞洞鞋男夏季外穿防滑包头凉拖鞋', '洞洞鞋', '39-45码', 'EVA一体成型,踩屎感', 4990, 2500, 40204, 'shoe', 'mint', '#2f9e44', 905],
  ['大容量双肩包男女15.6寸电脑包 防泼水通勤', '通勤双肩包', '15.6寸', 'USB充电口,防泼水面料', 15900, 2500, 40301, 'backpack', 'slate', '#343a40', 1306],
  ['小众设计托特包女大容量单肩通勤包', '托特包', '大号', '头层牛皮,能装电脑', 26900, 2200, 40302, 'tote', 'sand', '#b07d48', 574],
  ['飞鹤星飞帆3段幼儿配方奶粉700g', '星飞帆奶粉', '3段·700g', '更适合中国宝宝体质', 25800, 800, 50101, 'can', 'sky', '#339af0', 688],
  ['帮宝适一级帮纸尿裤L码68片 超薄透气', '一级帮纸尿裤', 'L码·68片', '丝薄透气,整夜干爽', 16900, 1000, 50201, 'pouch', 'aqua', '#3bc9db', 1247],
  ['婴儿手口湿巾80抽*12包 加厚无香', '婴儿湿巾', '80抽×12', 'EDI纯水,手口可用', 5990, 2000, 50203, 'pouch', 'mint', '#63e6be', 1983],
  ['磁力片积木儿童益智玩具100片 3-6岁', '磁力片积木', '100片', '食品级ABS,强磁安全', 12800, 3000, 50402, 'blocks', 'lemon', '#fab005', 860],
  ['水星家纺60支长绒棉四件套 纯棉床上用品', '长绒棉四件套', '1.8m床', '60支高密,亲肤顺滑', 39900, 2000, 60101, 'bedding', 'lilac', '#9775fa', 538],
  ['大豆纤维春秋被 四季通用空调被芯', '大豆纤维被', '200×230', '蓬松透气,四季可用', 19900, 2500, 60102, 'bedding', 'sand', '#d9b38c', 412],
  ['纯棉毛巾洗脸家用吸水不掉毛 4条装', '纯棉毛巾', '4条装', 'A类标准,婴儿可用', 4990, 3000, 60104, 'towel', 'aqua', '#66d9e8', 1733],
  ['透明收纳箱衣物整理箱塑料大号带轮3个装', '透明收纳箱', '65L×3', '加厚PP材质,带滑轮', 8990, 2800, 60201, 'bin', 'sky', '#a5d8ff', 1120],
  ['蓝月亮深层洁净洗衣液3kg*2瓶 薰衣草香', '深层洗衣液', '3kg×2瓶', '易漂无残留,持久留香', 7990, 1500, 60301, 'jug', 'sky', '#1c7ed6', 2385],
  ['维达超韧抽纸3层120抽*24包 整箱', '超韧抽纸', '24包', '湿水不易破,亲肤柔软', 5490, 1200, 60302, 'tissue', 'mint', '#40c057', 3050],
  ['苏泊尔不粘锅炒锅家用麦饭石色32cm', '麦饭石炒锅', '32cm', '少油烟不粘,燃气电磁通用', 15900, 2200, 60401, 'wok', 'slate', '#495057', 790],
  ['316不锈钢保温杯男女大容量户外水杯', '316保温杯', '600ml', '12小时保温,一键开盖', 9900, 3000, 60404, 'thermos', 'rose', '#e64980', 2218],
  ['倍思65W氮化镓充电器 多口快充头', '氮化镓快充', '65W', '三口快充,折叠插脚', 12900, 2500, 70102, 'charger', 'slate', '#343a40', 1044],
  ['华为FreeBuds真无线蓝牙耳机 主动降噪', '降噪蓝牙耳机', '主动降噪', '智能动态降噪,30h续航', 49900, 800, 70201, 'earbuds', 'slate', '#e9ecef', 1673],
  ['小米手环9 NFC版 血氧心率睡眠监测', '智能手环', 'NFC版', '21天续航,150+运动模式', 26900, 1000, 70203, 'band', 'sky', '#228be6', 905],
  ['徕芬高速吹风机负离子护发 家用大风力', '高速吹风机', '11万转', '1.5亿负离子,3分钟速干', 59900, 1500, 70301, 'hairdryer', 'lilac', '#845ef7', 1324],
  ['飞利浦电动牙刷成人声波震动 情侣款', '声波电动牙刷', '3种模式', '每分钟31000次,深层清洁', 29900, 2000, 70303, 'toothbrush', 'aqua', '#15aabf', 978],
  ['美的空气炸锅家用5.5L大容量 可视免翻面', '可视空气炸锅', '5.5L', '360°热风,少油更健康', 32900, 1500, 70401, 'appliance', 'peach', '#fd7e14', 2550],
  ['九阳破壁机家用多功能料理机 免滤豆浆', '静音破壁机', '1.2L', '八叶精钢刀,细腻免滤', 39900, 1400, 70403, 'blender', 'mint', '#12b886', 616],
  ['云南白药牙膏薄荷清爽180g*3支', '云南白药牙膏', '180g×3', '减轻牙龈出血,口气清新', 8990, 2000, 80101, 'tube', 'sky', '#1c7ed6', 1765],
  ['汤臣倍健维生素C咀嚼片 增强免疫力', '维生素C片', '60片', '甜橙味,每天一片', 6800, 3500, 80201, 'can', 'peach', '#f76707', 1190],
  ['加厚瑜伽垫女家用健身垫防滑 TPE双面', '防滑瑜伽垫', '6mm', 'TPE双面防滑,回弹不变形', 6900, 3000, 90201, 'yogamat', 'lilac', '#b197fc', 1442],
  ['自动速开帐篷户外露营 加厚防雨3-4人', '速开帐篷', '3-4人', '3秒速开,防雨防晒', 29900, 2000, 90301, 'tent', 'mint', '#2b8a3e', 467],
  ['网易严选全价冻干猫粮1.8kg 成幼猫通用', '冻干猫粮', '1.8kg', '鲜肉冻干,挑嘴猫也爱', 10900, 2500, 100101, 'pouch', 'coral', '#e8590c', 2089],
  ['猫条猫零食营养补水 鸡肉金枪鱼混合30支', '营养猫条', '30支', '补水补营养,猫咪秒舔', 3990, 3200, 100202, 'pouch', 'lemon', '#fcc419', 2741],
  ['豆腐猫砂除臭无尘6L*4包 可冲厕所', '豆腐猫砂', '6L×4包', '秒吸结团,可冲马桶', 5990, 2800, 100301, 'pouch', 'sand', '#c9a26b', 1378],
]

/** Every 5th goods has a portrait cover over a backdrop; a few have their commission withheld. */
/**
 * The few goods the service flags as selling hot ("带货热度高"): a top seller
 * of beauty, food and home each, and the cup the me tab's banner promotes.
 */
export const HOT_GOODS_IDS: ReadonlySet<number> = new Set([2016, 2021, 2055, 2061])

/** The plaza's goods and banners, as every reset makes them. */
export function supplySeed(): { goods: GoodsSeed[]; banners: BannerSeed[] } {
  const goods: GoodsSeed[] = ROWS.map((r, i) => {
    const [title, label, spec, points, price, bp, leaf, kind, bg, tint, selected] = r
    const id = 2001 + i
    return {
      id,
      title,
      selling_points: points,
      price,
      commission_bp: bp,
      category_id: leaf,
      // A few newcomers nobody has picked yet show "新品".
      selection_count: i % 11 === 7 ? 0 : selected,
      sales_30d: selected * 7 + ((i * 37) % 50),
      hot: HOT_GOODS_IDS.has(id),
      portrait: i % 5 === 3,
      art: { kind, bg: BG[bg]!, tint, label, spec },
      buy_url: `https://shop.quvana.example/item/${id}`,
    }
  })
  const banners: BannerSeed[] = [
    {
      id: 1,
      position: 'home_hero',
      art: { title: '好物上新 佣金翻倍', sub: '精选爆款 · 高佣好货 · 一键出视频', cta: '去看看', bg: ['#ffb347', '#ff7a18'], kind: 'box', tint: '#ff922b' },
      link_type: 'page',
      link_value: '/pages/rank/rank?category_id=2',
    },
    {
      id: 2,
      position: 'home_hero',
      art: { title: 'AI 一键生成带货视频', sub: '选商品 · 套模板 · 3 分钟出片', cta: '看爆款', bg: ['#7f7fd5', '#5b6cf0'], kind: 'earbuds', tint: '#e9ecef' },
      link_type: 'page',
      link_value: '/pages/inspiration/index?from=banner',
    },
    {
      id: 3,
      position: 'home_hero',
      art: { title: '新人专享 50 积分', sub: '完成新手任务 · 免费生成首条视频', cta: '复制链接', bg: ['#36d1a0', '#11998e'], kind: 'pouch', tint: '#ffe066' },
      link_type: 'web',
      link_value: 'https://www.quvana.example/activity/newcomer',
    },
    {
      id: 4,
      position: 'mine_promo',
      art: { title: '邀请好友 一起带货', sub: '好友完成首单 · 你得 20 元奖励', cta: '去邀请', bg: ['#ff9a9e', '#f5576c'], kind: 'box', tint: '#ffd43b' },
      link_type: 'none',
      link_value: '',
    },
    // The me tab's carousel: a tab, a web link that is copied, and a page.
    {
      id: 5,
      position: 'mine_promo',
      art: { title: '本周高佣好物', sub: '佣金最高 35% · 精选 200+ 爆款', cta: '去选品', bg: ['#ffc46b', '#ff8a2b'], kind: 'bottle', tint: '#fff3bf' },
      link_type: 'page',
      link_value: '/pages/index/index?from=mine_promo',
    },
    {
      id: 6,
      position: 'mine_promo',
      art: { title: '达人成长周 直播课', sub: '每晚 20:00 · 运营老师带你起号', cta: '复制链接', bg: ['#6a8dff', '#4b5bf0'], kind: 'earbuds', tint: '#e7f5ff' },
      link_type: 'web',
      link_value: 'https://www.quvana.example/activity/creator-week',
    },
    {
      id: 7,
      position: 'mine_promo',
      art: { title: '爆款保温杯 限时高佣', sub: '一键生成同款带货视频', cta: '去看看', bg: ['#3ccfa4', '#12a084'], kind: 'cup', tint: '#ffe066' },
      link_type: 'page',
      link_value: '/pages/supply/product?id=2055',
    },
  ]
  return { goods, banners }
}

export const GOODS_COVER_PREFIX = 'sku-'
export const GOODS_BACKDROP_PREFIX = 'skubg-'
export const BANNER_ART_PREFIX = 'plazabanner-'

// ---------------------------------------------------------------- the area

export interface GoodsData {
  categories: CategorySeed[]
  goods: GoodsSeed[]
  banners: BannerSeed[]
  /** What the goods page shows beside the goods record, by goods id. */
  details: Record<string, DetailSeed>
  /** Each user's selected goods ids, by user id. */
  selections: Record<string, string[]>
  /** Each user's accounts whose showcase holds a goods: user id → goods id → account ids. */
  showcases: Record<string, Record<string, string[]>>
  /** Select calls a user may make before the service answers 429; null for no limit. */
  selectLimit: number | null
  /** Select calls made, by user id. */
  selectCalls: Record<string, number>
}

export interface GoodsSeedOptions {
  /** From the call after this many, selecting answers 429 "请求过于频繁". */
  selectLimit?: number
}

export function goodsSeed(o: GoodsSeedOptions = {}): GoodsData {
  const supply = supplySeed()
  return { categories: categorySeed(), ...supply, ...detailSeed(supply.goods), selectLimit: o.selectLimit ?? null, selectCalls: {} }
}

// ---------------------------------------------------------------- goods detail
// The materials, selling platforms, generation costs and official templates of
// each goods, derived from its row so that every goods has a believable page:
// 2 to 8 pictures at the sizes merchants upload (square shots, long detail
// strips, wide scene pictures), a clip and a sales text on some, none at all on
// a few; pictures are drawn under "/seed-assets/skumat-<goods>-<n>.svg".

export const GOODS_MATERIAL_PREFIX = 'skumat-'

/** A goods whose official-template call fails, for the page's partial failure. */
export const TEMPLATES_FAIL_GOODS_ID = 2003

export interface MaterialSeed {
  id: number
  /** 1 picture, 2 video, 3 text. */
  type: 1 | 2 | 3
  name: string
  /** Pictures: natural size in px. */
  width?: number
  height?: number
  /** Videos: index of the sample clip. */
  clip?: number
  content?: string
}

export interface DetailSeed {
  materials: MaterialSeed[]
  /** Platform codes: 1 Douyin, 2 Xiaohongshu, 3 Kuaishou, 4 WeChat Channels. */
  platforms: number[]
  video_cost: number
  video_quality_costs: Record<string, number>
  video_quality_durations: Record<string, number>
  video_ref_enabled: boolean
  /** Absent on some goods: the app falls back to its own maximum. */
  video_ref_max_sec?: number
  video_ref_costs: Record<string, number>
  /** Official templates (ids of the creation area's templates), in the service's order. */
  template_ids: number[]
  recommended_ids: number[]
}

export const PLATFORM_NAMES: Record<number, string> = { 1: '抖音', 2: '小红书', 3: '快手', 4: '视频号' }
const PLATFORM_SHOPS: Record<number, string> = { 1: 'douyin', 2: 'xhs', 3: 'kuaishou', 4: 'channels' }

export function platformBuyUrl(platform: number, goodsId: number): string {
  return `https://shop.quvana.example/${PLATFORM_SHOPS[platform]}/item/${goodsId}`
}

const MAIN_PICTURE: [number, number, string] = [800, 800, '主图']
const MORE_PICTURES: [number, number, string][] = [
  [750, 1000, '详情图'],
  [299, 1000, '长图'],
  [2500, 1000, '场景图'],
  [1080, 1440, '细节图'],
  [1000, 1000, '卖点图'],
  [1242, 1660, '包装图'],
  [1600, 900, '对比图'],
]
const PLATFORM_SETS = [[1, 2, 3, 4], [1, 3], [1], [], [1, 4], [3, 4]]
/** The creation area's e-commerce templates (ids 301 to 304). */
const OFFICIAL_TEMPLATE_IDS = [301, 302, 303, 304]

function materialsOf(i: number, g: GoodsSeed): MaterialSeed[] {
  const out: MaterialSeed[] = []
  let id = g.id * 100
  // A few goods came without pictures from their merchants.
  const pictures = i % 9 === 4 ? 0 : 2 + ((i * 5) % 7)
  const offset = i % 2 === 0 ? 0 : 3
  for (let n = 0; n < pictures; n++) {
    const [width, height, name] = n === 0 ? MAIN_PICTURE : MORE_PICTURES[(offset + n - 1) % MORE_PICTURES.length]!
    out.push({ id: ++id, type: 1, name, width, height })
  }
  if (i % 3 !== 2) out.splice(Math.min(1, out.length), 0, { id: ++id, type: 2, name: '商品视频', clip: i % 3 })
  if (i % 2 === 0) out.push({ id: ++id, type: 3, name: '带货话术', content: `${g.selling_points}。下单立享官方正品保障,7天无理由退换。` })
  return out
}

function detailOf(i: number, g: GoodsSeed): DetailSeed {
  const replica = i % 4 === 0
  const count = i % 10 === 6 ? 0 : 2 + (i % 3)
  const template_ids = Array.from({ length: count }, (_, k) => OFFICIAL_TEMPLATE_IDS[(i + k) % OFFICIAL_TEMPLATE_IDS.length]!)
  return {
    materials: materialsOf(i, g),
    platforms: PLATFORM_SETS[i % PLATFORM_SETS.length]!,
    video_cost: i % 2 === 0 ? 30 : 40,
    // Per second, in fractions of credits.
    video_quality_costs: { plus: 2 + (i % 3) * 0.5, ultra_480: 1.5 + (i % 2) * 0.25 },
    video_quality_durations: { plus: i % 5 === 0 ? 10 : 15, ultra_480: 30 },
    video_ref_enabled: replica,
    ...(replica && i % 8 !== 4 ? { video_ref_max_sec: i % 8 === 0 ? 20 : 15 } : {}),
    video_ref_costs: replica ? { plus: 3 + (i % 2) * 0.5, ultra_480: 2.25 } : {},
    template_ids,
    recommended_ids: i % 2 === 0 ? template_ids.slice(0, 1) : [],
  }
}

function detailSeed(goods: GoodsSeed[]): Pick<GoodsData, 'details' | 'selections' | 'showcases'> {
  return {
    details: Object.fromEntries(goods.map((g, i) => [String(g.id), detailOf(i, g)])),
    selections: { '1001': ['2030', '2011', '2026', '2047', '2063', '2066', '2024', '2005', '2060', '2061', '2055', '2062', '2021', '2001', '2007', '2016', '2033'], '1003': ['2016', '2052'] },
    // Account ids are those of the accounts area's seed.
    showcases: {
      '1001': { '2021': ['9101', '9201'], '2001': ['9101'], '2007': ['9103', '9301'], '2062': ['9104', '9105'] },
      '1003': { '2016': ['9111'] },
    },
  }
}
