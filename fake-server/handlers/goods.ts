/**
 * Goods on sale: the platform's number-card goods with the agent's listing, recommendation,
 * packaging and order price on top. Lists filter, sort and page by the query they get; changes
 * stick until the next reset.
 */
import { http } from 'msw'
import { api, fail, ok, readBody } from '../envelope.ts'
import { DAY_MS, dateTimeText } from '../dates.ts'
import { listRoute, range, signedInRoute, type FieldMatcher } from '../routes.ts'
import { defineState } from '../state.ts'
import { memberState } from './member.ts'

const NO_GOODS = '商品不存在'

/**
 * Keyed by `operatorType`. The short name is drawn on the pictures and also begins the generated
 * goods' names.
 */
const OPERATORS: Record<number, { short: string; colour: string }> = {
  1: { short: '移动', colour: '#1989fa' },
  2: { short: '联通', colour: '#ee0a24' },
  3: { short: '电信', colour: '#ff976a' },
  4: { short: '广电', colour: '#07c160' },
}

/** A small picture drawn from the operator's colour, so the seed needs no image files. */
function picture(operatorType: number, text: string): string {
  // An operator type without an entry is drawn as operator 1 instead of throwing.
  const { colour, short } = OPERATORS[operatorType] ?? OPERATORS[1]
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="164" height="164"><rect width="164" height="164" rx="16" fill="${colour}"/><text x="82" y="76" font-size="30" fill="#fff" text-anchor="middle" font-family="sans-serif">${short}</text><text x="82" y="118" font-size="22" fill="#fff" text-anchor="middle" font-family="sans-serif">${text}</text></svg>`
  // The encoding is needed: a raw `#` from the colour values would start a URL fragment and cut
  // the picture off.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

/**
 * Whole-number keys like these are listed in ascending order, not as written, and `generatedGoods`
 * picks from them by position: position 4 is 440000, although 510000 stands fifth here.
 */
const PROVINCES: Record<string, string> = { '110000': '北京', '310000': '上海', '440000': '广东', '330000': '浙江', '510000': '四川', '320000': '江苏' }

/** A goods as the app receives it, plus the platform's sort weight and its delivery codes. */
export interface FakeGoods extends Record<string, unknown> {
  id: number
  name: string
  /**
   * The quick-filter tags search this text together with `compliance` and `matter`, so rewording a
   * seed can move it in or out of a filter.
   */
  des: string
  tips: string
  details: string[]
  allTags: Array<{ label: string; listClass: string }>
  category: number
  operatorType: number
  price: number
  costPrice: number
  /**
   * Lowest order price the agent may set. With both bounds at 0 or less, the price can't be
   * changed at all.
   */
  minPrice: number
  /**
   * Highest order price the agent may set; 0 means no upper bound, provided the minimum is above
   * 0.
   */
  maxPrice: number
  allowSetPrice: number
  /**
   * The quick filters read 1, 2 and 3 as `autoDay`, `autoNextMonth` and `autoLong`; the seeds of
   * mode 3 carry a `monthCommission` list.
   */
  settleMode: number
  commission: number
  svipCommission: number
  monthCommission: Array<{ month: number; commission: number; surplusCommission: number }>
  compliance: string
  matter: string
  star: number
  status: number
  /** 1 on sale, 2 off sale, 999 sold out. */
  saleStatus: number
  isSuggest: boolean
  acceptFee: number
  packageGroupName: string
  selectNumber: number
  numberRegion: string
  /**
   * Derived from `numberRegion` when the row is built, so a name given in a seed is overwritten.
   */
  numberRegionName: string
  numberRegionCustom: string
  /**
   * Names derived from the seed's `shippingRegions`; a code without a known province stays as the
   * code.
   */
  onlyShippingRegionNames: string[]
  /** Province codes the goods ships to; empty for the whole country. */
  deliveryRegions: string[]
  uploadPhoto: number
  createdAt: string
  /**
   * The seeding fills this only for sold-out goods.
   */
  offShelfAt: string
  callDuration: number
  commonFlow: number
  fixedFlow: number
  monthFee: number
  favourMonthFee: number
  favourTerm: number
  /** Sort weight of the platform ("sort"), highest first. */
  sort: number
}

/**
 * What a seed may say: four fields are required and the rest fall back to the defaults in `goods`.
 * `soldOut` and `shippingRegions` exist only here; they are taken out before the seed is spread,
 * so they never become fields of the row.
 */
type Seed = Partial<FakeGoods> & Pick<FakeGoods, 'id' | 'name' | 'category' | 'operatorType'> & { soldOut?: boolean; shippingRegions?: string[] }

/**
 * Lays the seed over a full set of defaults, then applies the values that depend on the result.
 * The seed is spread last, so whatever it gives wins over a default.
 */
function goods({ soldOut = false, shippingRegions = [], ...seed }: Seed, index: number, now: number): FakeGoods {
  // Each later goods is older: position 0 was created one day before `now`, position 1 three days
  // and one hour, position 2 five days and two hours. The default `sort` weight falls in the same
  // order.
  const created = now - (index * 2 + 1) * DAY_MS - index * 3_600_000
  const row: FakeGoods = {
    des: '',
    tips: picture(seed.operatorType, seed.category === 4 ? '宽带' : '号卡'),
    details: [picture(seed.operatorType, '详情1'), picture(seed.operatorType, '详情2')],
    allTags: [],
    price: 0,
    costPrice: 0,
    minPrice: 0,
    maxPrice: 0,
    allowSetPrice: 0,
    settleMode: 1,
    commission: 0,
    svipCommission: 0,
    monthCommission: [],
    compliance: '激活并首充后次月结算，需在30天内完成激活。',
    matter: '',
    star: 3,
    status: 1,
    saleStatus: 1,
    isSuggest: false,
    acceptFee: 0,
    packageGroupName: '',
    selectNumber: 1,
    numberRegion: '',
    numberRegionName: '',
    numberRegionCustom: '',
    onlyShippingRegionNames: shippingRegions.map((code) => PROVINCES[code] ?? code),
    deliveryRegions: shippingRegions,
    uploadPhoto: 2,
    createdAt: dateTimeText(created),
    offShelfAt: '',
    callDuration: 100,
    commonFlow: 30,
    fixedFlow: 70,
    monthFee: 59,
    favourMonthFee: 29,
    favourTerm: 12,
    sort: 100 - index,
    ...seed,
  }
  // Must follow the spread, since the region code comes from the seed.
  row.numberRegionName = PROVINCES[row.numberRegion] ?? ''
  // Applied last so that sold out wins over any `saleStatus` in the seed. The goods leaves the
  // shelf one day after its creation, which is never later than `now`.
  if (soldOut) Object.assign(row, { saleStatus: 999, offShelfAt: dateTimeText(created + DAY_MS) })
  return row
}

/** Goods that the list tests and the browser roads lean on, each for one case of the card. */
function featuredGoods(): Seed[] {
  // Ids 1001 to 1010 belong here and the generated goods go on from 1011, so a goods added here
  // must not take an id from that range. Two price cases are worth knowing: 1002 has only a
  // maximum and accepts 0 to 59, while 1009 allows price setting but has both bounds at 0, so its
  // change is refused.
  return [
    {
      id: 1001, name: '移动花卡 29元100G全国通用', category: 1, operatorType: 1, des: '全国发货，当日发货，激活即用', price: 59, costPrice: 49, minPrice: 39, maxPrice: 99, allowSetPrice: 1,
      settleMode: 1, commission: 12.5, svipCommission: 3, star: 5, selectNumber: 3, acceptFee: 5,
      allTags: [{ label: '全国发货', listClass: 'primary' }, { label: '五星推荐', listClass: 'danger' }], matter: '<p>请勿在<b>短视频平台</b>使用官方标识。</p>',
    },
    {
      id: 1002, name: '联通大王卡 免费领取', category: 1, operatorType: 2, des: '免费包邮，全国可发', price: 0, costPrice: 0, minPrice: 0, maxPrice: 59, allowSetPrice: 1,
      settleMode: 2, commission: 60, star: 4, selectNumber: 6, numberRegion: '440000', numberRegionCustom: '广东深圳', uploadPhoto: 1,
    },
    {
      id: 1003, name: '电信星卡 月月返佣', category: 1, operatorType: 3, des: '支持携号转网', price: 0, costPrice: 0, settleMode: 3, star: 4, selectNumber: 2,
      monthCommission: [
        { month: 1, commission: 10, surplusCommission: 8 },
        { month: 2, commission: 5, surplusCommission: 4 },
        { month: 3, commission: 5, surplusCommission: 4 },
      ],
      compliance: '首月充值50元，前三个月每月消费不低于29元，按月发放佣金。',
    },
    { id: 1004, name: '广电192惠民卡', category: 1, operatorType: 4, des: '全国发货', price: 19, costPrice: 9, settleMode: 1, commission: 40, soldOut: true, star: 5 },
    { id: 1005, name: '移动校园卡 学生专享', category: 1, operatorType: 1, des: '校园卡，限在校学生办理', price: 0, settleMode: 1, commission: 35, saleStatus: 2, numberRegion: '310000', selectNumber: 1 },
    { id: 1006, name: '畅享5G套餐 59元', category: 3, operatorType: 1, des: '首充50送50', packageGroupName: '畅享5G系列', price: 10, costPrice: 10, settleMode: 2, commission: 25 },
    {
      id: 1007, name: '电信千兆宽带 包年', category: 4, operatorType: 3, des: '可发北京，上门安装', price: 0, settleMode: 4, commission: 120.456, commonFlow: 1000,
      shippingRegions: ['110000', '310000'],
    },
    { id: 1008, name: '移动政企卡 集团专享', category: 2, operatorType: 1, des: '政企卡，需单位证明', price: 0, settleMode: 4, commission: 33.3, uploadPhoto: 1, star: 2 },
    { id: 1009, name: '联通冰激凌卡 19.9元', category: 1, operatorType: 2, des: '首充100元', price: 19.9, costPrice: 9.9, minPrice: 0, maxPrice: 0, allowSetPrice: 1, settleMode: 1, commission: 18, isSuggest: true },
    { id: 1010, name: '电信秒返卡', category: 2, operatorType: 3, des: '当天发货', price: 0, settleMode: 1, commission: 0, star: 1 },
  ]
}

/**
 * Eight names against a cycle of four operators, so a name stays with one operator: the first
 * falls on positions 0, 8 and 16, which are all operator 1.
 */
const NAMES = ['流量王', '畅聊卡', '青春卡', '星耀卡', '福利卡', '云游卡', '随心卡', '天王卡']
/**
 * Apart from the empty last one, these are phrases the quick-filter tags look for, so generated
 * goods show up under those tags.
 */
const DESCRIPTIONS = ['全国发货', '当日发货', '首充50', '首充100', '携号转网', '校园卡', '可发北京', '']

/** Ordinary goods after the featured ones, cycling through categories, operators and modes. */
function generatedGoods(count: number): Seed[] {
  // Everything follows from the position, so the same count gives the same goods apart from their
  // dates. Position 1, for example, is id 1012 of operator 2, named with 29元, priced 39 at a cost
  // of 29, and open to prices from 19 to 99.
  return Array.from({ length: count }, (_, i) => {
    const operatorType = (i % 4) + 1
    // The same formula as the operator's, so the two move together: a generated goods of operator
    // 3 settles in mode 3 and gets month commissions.
    const settleMode = (i % 4) + 1
    // Half of the goods fall in category 1; categories 2, 3 and 4 get one in six each.
    const category = [1, 1, 2, 3, 1, 4][i % 6]
    // Among the default 30, positions 10 and 21 are sold out and positions 8, 17 and 26 are off
    // sale.
    return {
      id: 1011 + i,
      name: `${OPERATORS[operatorType].short}${NAMES[i % NAMES.length]} ${19 + (i % 5) * 10}元`,
      category,
      operatorType,
      des: DESCRIPTIONS[i % DESCRIPTIONS.length],
      price: i % 3 === 0 ? 0 : 29 + (i % 4) * 10,
      costPrice: i % 3 === 0 ? 0 : 19 + (i % 4) * 10,
      minPrice: i % 2 ? 19 : 0,
      maxPrice: i % 2 ? 99 : 0,
      allowSetPrice: i % 2,
      settleMode,
      commission: 20 + (i % 7) * 5,
      monthCommission: settleMode === 3 ? [1, 2, 3].map((month) => ({ month, commission: 10, surplusCommission: 8 })) : [],
      star: (i % 5) + 1,
      selectNumber: (i % 6) + 1,
      numberRegion: category === 1 ? Object.keys(PROVINCES)[i % 6] : '',
      numberRegionCustom: (i % 6) + 1 === 6 ? '全国随机' : '',
      packageGroupName: category === 3 ? '畅享5G系列' : '',
      shippingRegions: category === 4 ? ['440000'] : [],
      uploadPhoto: (i % 3) + 1 === 1 ? 1 : 2,
      soldOut: i % 11 === 10,
      saleStatus: i % 9 === 8 ? 2 : 1,
    }
  })
}

/** The featured goods followed by `ordinary` generated ones. */
export function seedGoods(ordinary = 30, now = Date.now()): FakeGoods[] {
  // The position runs on through both lists, so the first generated goods has position 10 and a
  // weight of 90. One `now` is shared by the whole seed, which keeps the creation times in step.
  return [...featuredGoods(), ...generatedGoods(ordinary)].map((seed, index) => goods(seed, index, now))
}

/** Most ordinary goods a test may ask for. */
const MAX_GOODS = 5000

/**
 * The fields an agent can word for its own shop. Their names differ from the platform's, so a
 * reply can carry both side by side.
 */
export interface GoodsFront {
  frontName: string
  frontDes: string
  frontTips: string
  frontDetails: string[]
}

/**
 * The test route replaces `goods` as a whole, so code must read it from the state on each request
 * and not keep the array.
 */
export const goodsState = defineState(() => ({
  goods: seedGoods(),
  /** The agent's packaging by goods id, once saved. */
  fronts: {} as Record<number, GoodsFront>,
}))

/** The packaging of a goods the member has not packaged: the platform's own fields. */
const frontOf = (row: FakeGoods): GoodsFront => ({ frontName: row.name, frontDes: row.des, frontTips: row.tips, frontDetails: [...row.details] })

type Row = Record<string, unknown>
/**
 * True when at least one of the words occurs in the description, the compliance text or the matter
 * text. The name is not searched.
 */
const mentions = (row: Row, words: string[]) => words.some((word) => `${String(row.des)}${String(row.compliance)}${String(row.matter)}`.includes(word))
/**
 * A field the row lacks becomes NaN, which fails each comparison below, so such a row is left out.
 */
const num = (row: Row, field: string) => Number(row[field])

/** What each quick-filter tag keeps. */
const COMPLEX_TAGS: Record<string, (row: Row) => boolean> = {
  fullSend: (row) => mentions(row, ['全国发货', '全国可发']),
  free: (row) => num(row, 'price') <= 0,
  star5: (row) => num(row, 'star') === 5,
  selectNumber: (row) => [2, 4, 5].includes(num(row, 'selectNumber')),
  uploadPhoto: (row) => num(row, 'uploadPhoto') === 1,
  // Both wordings occur in the seed: 1001 says 当日发货 and 1010 says 当天发货.
  onceSend: (row) => mentions(row, ['当日发货', '当天发货']),
  // The shorter word matches inside longer phrases too. 1006 is kept for its 首充50送50, but 1003 is
  // not, because its 首月充值50元 has a character between 充 and 50.
  firstCharge50: (row) => mentions(row, ['首充50', '充50']),
  firstCharge100: (row) => mentions(row, ['首充100', '充100']),
  autoDay: (row) => num(row, 'settleMode') === 1,
  autoNextMonth: (row) => num(row, 'settleMode') === 2,
  autoLong: (row) => num(row, 'settleMode') === 3,
  government: (row) => mentions(row, ['政企卡']),
  school: (row) => mentions(row, ['校园卡']),
  networkTransfer: (row) => mentions(row, ['携号转网']),
  // Goes by the wording alone; the province codes in `deliveryRegions` are matched by the separate
  // `deliveryRegion` filter.
  sendBeiJing: (row) => mentions(row, ['可发北京']),
}

/** "-1" is "全部" of the category row and the operator tabs. */
const unlessAll =
  (field: string): FieldMatcher =>
  ([value], row) =>
    value === '-1' || String(row[field]) === value

/** How the goods list reads its query. */
export const goodsListMatch: Record<string, FieldMatcher> = {
  // Tags narrow together, so a goods has to pass each one. A tag without a rule here lets the
  // goods through instead of emptying the list.
  complexTags: (keys, row) => keys.every((key) => COMPLEX_TAGS[key]?.(row) ?? true),
  category: unlessAll('category'),
  operatorType: unlessAll('operatorType'),
  // Sold-out goods stay listed by the agent, so the on-sale filter keeps them.
  saleStatus: ([value], row) => String(row.saleStatus) === value || (value === '1' && row.saleStatus === 999),
  settleMode: 'settleMode',
  selectNumber: 'selectNumber',
  numberRegion: 'numberRegion',
  // A goods without listed regions ships everywhere and passes for any code. 1007 lists two, so it
  // passes for 110000 and 310000 only.
  deliveryRegion: ([code], row) => {
    const regions = row.deliveryRegions as string[]
    return regions.length === 0 || regions.includes(code)
  },
  star: 'star',
  createdAt: range('createdAt'),
  keyword: ['name', 'des', 'id'],
}

/**
 * Converts the id first, so text from a query and a number from a body both work; a missing id
 * finds nothing. The result is the live row: changing it changes the state, and a reply should
 * carry a copy.
 */
const findGoods = (id: unknown) => goodsState.goods.find((row) => row.id === Number(id))

/**
 * An unknown member, or a record whose permissions are not a list, counts as not permitted.
 */
function permitted(memberId: number, code: string): boolean {
  const permissions = memberState.members[memberId]?.permissions
  return Array.isArray(permissions) && permissions.includes(code)
}

/**
 * Returns null once the change is made, or the failure to answer with. It gets the live row, so it
 * must finish its checks before writing.
 */
type Change = (row: FakeGoods, body: Record<string, unknown>) => Response | null

/** A listing change of the signed-in member: checks the permission and the goods, then changes it. */
function goodsChange(path: string, permission: string, change: Change) {
  // Permission is checked before the body is read, so a member without it gets the same refusal
  // whether or not the goods exists.
  return signedInRoute('post', path, async ({ request, memberId }) => {
    if (!permitted(memberId, permission)) return fail(-1, '无权限操作')
    const body = await readBody(request)
    const row = findGoods(body.goodsId)
    if (!row) return fail(-1, NO_GOODS)
    // Null from the change falls through to the common success reply; a failure is passed on as it
    // is.
    return change(row, body) ?? ok(null, '操作成功')
  })
}

/**
 * Compares as numbers, so both 1 and "1" are accepted and a missing value is refused.
 */
const oneOrTwo = (value: unknown) => Number(value) === 1 || Number(value) === 2
/**
 * Anything that is not a string becomes empty, so a null or a number sent for a packaging field
 * clears it.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')

export const goodsHandlers = [
  // Test-only: that many ordinary goods after the featured ones, for long-list checks.
  http.post(api('/__fake/goods'), async ({ request }) => {
    // A fraction is cut down, so 12.9 asks for 12 goods; a missing count becomes NaN.
    const count = Math.floor(Number((await readBody(request)).count))
    // Written as a negated range so that NaN, which fails both comparisons, is refused as well.
    if (!(count >= 0 && count <= MAX_GOODS)) return fail(-1, `count must be 0 to ${MAX_GOODS}`)
    // Puts prices, sale states and recommendations back to the seed, while packaging saved in
    // `fronts` stays.
    goodsState.goods = seedGoods(count)
    return ok({ count: goodsState.goods.length })
  }),
  listRoute('/api/agent/goods/saleList', () => goodsState.goods, {
    match: goodsListMatch,
    sortKeys: { sort: 'sort', id: 'id', star: 'star', created_at: 'createdAt' },
  }),
  signedInRoute('get', '/api/agent/goods/view', ({ request }) => {
    const row = findGoods(new URL(request.url).searchParams.get('id'))
    return row ? ok(structuredClone(row)) : fail(-1, NO_GOODS)
  }),
  // The goods as the member's shop shows it: with the member's packaging laid over it.
  signedInRoute('get', '/api/hk/goodsDetails', ({ request, memberId }) => {
    const query = new URL(request.url).searchParams
    // The code must be the signed-in member's own. One left out reads as null, which never equals
    // a missing `promoCode`, so it is refused too.
    if (query.get('promoCode') !== memberState.members[memberId]?.promoCode) return fail(-1, '推广码不正确')
    const row = findGoods(query.get('id'))
    if (!row) return fail(-1, NO_GOODS)
    // The packaging adds its `front` fields beside the platform's own, so `name` stays unchanged
    // even when `frontName` differs. Without a saved packaging both show the same text.
    return ok(structuredClone({ ...row, ...(goodsState.fronts[row.id] ?? frontOf(row)) }))
  }),
  signedInRoute('post', '/api/agent/member/updateGoodsMode', async ({ request, memberId }) => {
    const mode = Number((await readBody(request)).mode)
    if (!oneOrTwo(mode)) return fail(-1, '推广模式不正确')
    const member = memberState.members[memberId]
    // The old settings are spread first so that only `mode` changes; a member without any simply
    // starts with this one.
    member.goods = { ...(member.goods as object), mode }
    return ok(null, '操作成功')
  }),
  goodsChange('/api/agent/member/updateGoodsStatus', '/member/updateGoodsStatus', (row, body) => {
    // The sold-out state 999 can't be set through this route.
    if (!oneOrTwo(body.status)) return fail(-1, '状态不正确')
    row.saleStatus = Number(body.status)
    return null
  }),
  goodsChange('/api/agent/member/updateGoodsSuggest', '/member/updateGoodsSuggest', (row, body) => {
    if (!oneOrTwo(body.status)) return fail(-1, '状态不正确')
    // Status 1 recommends the goods and 2 takes the recommendation back.
    row.isSuggest = Number(body.status) === 1
    return null
  }),
  goodsChange('/api/agent/member/updateGoodsPrice', '/member/updateGoodsPrice', (row, body) => {
    // Prices may arrive as text, and one left out counts as 0. For 1001, "69" becomes 69 and lies
    // within 39 to 99, while "abc" becomes NaN and is refused by the finite check below.
    const price = Number(body.price ?? 0)
    // Setting a price needs the flag and at least one bound above 0.
    if (row.allowSetPrice !== 1 || (row.minPrice <= 0 && row.maxPrice <= 0)) return fail(-1, '该商品不支持修改下单价')
    // A maximum of 0 sets no upper bound.
    if (!Number.isFinite(price) || price < row.minPrice || (row.maxPrice > 0 && price > row.maxPrice)) return fail(-1, row.maxPrice > 0 ? `下单价需在${row.minPrice}至${row.maxPrice}元之间` : `下单价不能低于${row.minPrice}元`)
    row.price = price
    return null
  }),
  // A field left out stays as it was, as a real server may keep it; an empty one is cleared.
  goodsChange('/api/agent/goods/savePacketCustom', '/goods/savePacketCustom', (row, body) => {
    // Starts from the last saved packaging, or from the platform's fields on the first save.
    const before = goodsState.fronts[row.id] ?? frontOf(row)
    // Tests for the key and not the value, because an empty text or list is a real change that
    // clears the field.
    const given = (field: keyof GoodsFront) => Object.prototype.hasOwnProperty.call(body, field)
    // Stores all four fields, including those not sent, so from the first save on the shop view no
    // longer follows the platform's own texts. Details that are not a list are stored as an empty
    // one.
    goodsState.fronts[row.id] = {
      frontName: given('frontName') ? text(body.frontName) : before.frontName,
      frontDes: given('frontDes') ? text(body.frontDes) : before.frontDes,
      frontTips: given('frontTips') ? text(body.frontTips) : before.frontTips,
      frontDetails: given('frontDetails') ? (Array.isArray(body.frontDetails) ? body.frontDetails.map(String) : []) : before.frontDetails,
    }
    return null
  }),
]
