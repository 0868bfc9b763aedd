// Douyin goods links the parser knows, matched in the pasted text (a share
// text carries the link among other words); nothing is ever fetched. Beside
// them, the goods pictures at the edge ratios that the material check
// accepts or refuses, served as PNG under "/files/merchant/".
import { greyPng } from '../accounts/qr-png'
import { STANDING_FILES } from '../../state'
import { goodsCover, goodsShot } from './seed'

export interface ParsedLinkSeed {
  /** Found anywhere in the pasted text. */
  match: string
  title: string
  buy_url: string
  cover_url: string
  price: number
  commission_amount: number
  commission_rate: number
  images: string[]
  douyin_product_id: string
  category_name: string
  note: string
  duplicated: boolean
  duplicate_status: number
  duplicate_title: string
  duplicate_off_reason: string
}

const base = {
  buy_url: '',
  commission_amount: 0,
  commission_rate: 0,
  note: '',
  duplicated: false,
  duplicate_status: 0,
  duplicate_title: '',
  duplicate_off_reason: '',
}

export const PARSED_LINKS: ParsedLinkSeed[] = [
  {
    // Both a per-order commission and a rate: the form takes the amount.
    ...base,
    match: 'haohuo.jinritemai.com/views/product/item2?id=3708801',
    title: '山茶花卸妆油 温和乳化 150ml',
    buy_url: 'https://haohuo.jinritemai.com/views/product/item2?id=3708801',
    cover_url: goodsCover('oil'),
    price: 9900,
    commission_amount: 500,
    commission_rate: 2000,
    images: [goodsCover('oil'), goodsShot('oil', 1), goodsShot('oil', 2)],
    douyin_product_id: '3708801',
    category_name: '美妆 > 卸妆',
  },
  {
    // A rate only; the buy link is the pasted one.
    ...base,
    match: 'v.douyin.com/iRk8mLp',
    title: '积雪草舒缓面霜 敏感肌修护 50g',
    cover_url: goodsCover('cream'),
    price: 7990,
    commission_rate: 1500,
    images: [goodsCover('cream'), goodsShot('cream', 1)],
    douyin_product_id: '3708802',
    category_name: '美妆 > 面霜',
    note: '已识别为抖音精选联盟商品',
  },
  {
    // Neither: the merchant fills the commission in.
    ...base,
    match: 'v.douyin.com/iQz2TnE',
    title: '便携防晒喷雾 SPF50+ 150ml',
    cover_url: goodsCover('sunscreen'),
    price: 5900,
    images: [goodsCover('sunscreen')],
    douyin_product_id: '3708803',
    category_name: '美妆 > 防晒',
    note: '该商品未开通精选联盟佣金,请手动填写分润',
  },
  {
    ...base,
    match: 'v.douyin.com/iDupOn1',
    title: '玻尿酸补水面膜 10 片装',
    cover_url: goodsCover('mask'),
    price: 3990,
    commission_rate: 2000,
    images: [goodsCover('mask')],
    douyin_product_id: '3702002',
    category_name: '美妆 > 面膜',
    duplicated: true,
    duplicate_status: 1,
    duplicate_title: '玻尿酸补水面膜 10 片装 熬夜急救',
  },
  {
    ...base,
    match: 'v.douyin.com/iDupOff2',
    title: '山茶花舒缓爽肤水 200ml',
    cover_url: goodsCover('toner'),
    price: 6900,
    commission_rate: 2500,
    images: [goodsCover('toner')],
    douyin_product_id: '3708805',
    category_name: '美妆 > 爽肤水',
    duplicated: true,
    duplicate_status: 2,
    duplicate_title: '山茶花舒缓爽肤水 200ml',
    duplicate_off_reason: '库存不足,商家暂停供货',
  },
]

export const UNPARSABLE_LINK_MSG = '无法识别该链接,请粘贴抖音商品分享链接'

/** The known link the pasted text carries; undefined when none. */
export function parsedLinkFor(text: string): ParsedLinkSeed | undefined {
  return PARSED_LINKS.find((l) => text.includes(l.match))
}

/** Goods pictures at the ratios around the accepted range: 0.40 passes, 0.399 is refused, 2.5 passes. */
export const RATIO_PICTURES: Record<string, { width: number; height: number }> = {
  'merchant/goods-400x1000.png': { width: 400, height: 1000 },
  'merchant/goods-399x1000.png': { width: 399, height: 1000 },
  'merchant/goods-2500x1000.png': { width: 2500, height: 1000 },
  'merchant/goods-800x800.png': { width: 800, height: 800 },
}

for (const [name, { width, height }] of Object.entries(RATIO_PICTURES)) {
  // Soft diagonal bands, so a thumbnail shows which way the picture runs.
  STANDING_FILES[name] = { contentType: 'image/png', data: greyPng(width, height, (x, y) => 200 + (((x + y) >> 5) % 2) * 30) }
}
