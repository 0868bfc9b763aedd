// The goods category tree, three levels, as the service lists it: numeric ids,
// `parent_id` 0 at the top, `level` 1 to 3. A top-level id n has children
// n*100+j, and those have children (n*100+j)*100+k, so goods seeds can name a
// leaf by number (e.g. 30101 is 服饰内衣 > 女装 > 连衣裙).

export interface CategorySeed {
  id: number
  parent_id: number
  level: number
  /**
   * Not unique across the tree: T恤 is both 30102 under 女装 and 30201 under 男装. Refer to a category
   * by id.
   */
  name: string
  /**
   * Place among the siblings, counted from 1 and starting again under each parent, so it gives no
   * order for the whole list.
   */
  sort: number
}

export interface CatalogArea {
  categories: CategorySeed[]
}

type Branch = [name: string, leaves: string[]]

/**
 * Position decides the id, so inserting an entry renumbers its later siblings and everything below
 * them. A branch put before 女装 would turn 301 into 302 and 连衣裙 from 30101 into 30201; append at
 * the end of a list to keep existing ids. Two digits are reserved per level: a 101st branch under
 * top 1 would get 100 + 101 = 201, which already belongs to top 2.
 */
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
    // The parent is pushed before its children, so a single pass over the list has already met
    // each `parent_id` other than 0.
    out.push({ id: top, parent_id: 0, level: 1, name: topName, sort: i + 1 })
    branches.forEach(([midName, leaves], j) => {
      const mid = top * 100 + j + 1
      out.push({ id: mid, parent_id: top, level: 2, name: midName, sort: j + 1 })
      leaves.forEach((leaf, k) => {
        // For 卫衣, i = 2, j = 1 and k = 4: top is 3, mid is 3 * 100 + 2 = 302, and the leaf is 302
        // * 100 + 5 = 30205.
        out.push({ id: mid * 100 + k + 1, parent_id: mid, level: 3, name: leaf, sort: k + 1 })
      })
    })
  })
  return out
}

/**
 * Runs `categorySeed` again for each call, so changed rows in one area stay out of the next.
 */
export function catalogSeed(): CatalogArea {
  return { categories: categorySeed() }
}
