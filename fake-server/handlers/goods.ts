/**
 * Goods on sale: the platform's number-card goods with the agent's listing, recommendation,
 * packaging and order price on top. Lists filter, sort and page by the query they get; changes
 * stick until the next reset.
 */
import { http } from 'msw'
import { api, fail, ok, pageOf, readBody } from '../envelope.ts'
import { DAY_MS, dateTimeText, parseDateTime, queryFilter, queryList, queryRange } from '../query.ts'
import { defineState } from '../state.ts'
import { memberRecordOf } from './member.ts'

const SIGNED_OUT = '登录已失效，请重新登录'
const NO_GOODS = '商品不存在'

const OPERATORS: Record<number, { short: string; colour: string }> = {
  1: { short: '移动', colour: '#1989fa' },
  2: { short: '联通', colour: '#ee0a24' },
  3: { short: '电信', colour: '#ff976a' },
  4: { short: '广电', colour: '#07c160' },
}

/** A small picture drawn from the operator's colour, so the seed needs no image files. */
function picture(operatorType: number, text: string): string {
  const { colour, short } = OPERATORS[operatorType] ?? OPERATORS[1]
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="164" height="164"><rect width="164" height="164" rx="16" fill="${colour}"/><text x="82" y="76" font-size="30" fill="#fff" text-anchor="middle" font-family="sans-serif">${short}</text><text x="82" y="118" font-size="22" fill="#fff" text-anchor="middle" font-family="sans-serif">${text}</text></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

const PROVINCES: Record<string, string> = { '110000': '北京', '310000': '上海', '440000': '广东', '330000': '浙江', '510000': '四川', '320000': '江苏' }

export interface FakeGoods {
  id: number
  name: string
  des: string
  tips: string
  details: string[]
  allTags: Array<{ label: string; listClass: string }>
  category: number
  operatorType: number
  price: number
  costPrice: number
  minPrice: number
  maxPrice: number
  allowSetPrice: number
  settleMode: number
  commission: number
  svipCommission: number
  monthCommission: Array<{ month: number; commission: number; surplusCommission: number }>
  compliance: string
  matter: string
  star: number
  status: number
  /** The agent's own listing, 1 on sale or 2 off sale; a sold-out goods still keeps it. */
  listed: 1 | 2
  soldOut: boolean
  isSuggest: boolean
  acceptFee: number
  packageGroupName: string
  selectNumber: number
  numberRegion: string
  numberRegionCustom: string
  /** Province codes the goods ships to; empty for the whole country. */
  shippingRegions: string[]
  uploadPhoto: number
  createdAt: string
  offShelfAt: string
  callDuration: number
  commonFlow: number
  fixedFlow: number
  monthFee: number
  favourMonthFee: number
  favourTerm: number
  /** Sort weight of the platform ("sort"), highest first. */
  sort: number
  /** The agent's packaging, once saved. */
  front: { frontName: string; frontDes: string; frontTips: string; frontDetails: string[] } | null
}

type Seed = Partial<FakeGoods> & Pick<FakeGoods, 'id' | 'name' | 'category' | 'operatorType'>

function goods(seed: Seed, index: number, now: number): FakeGoods {
  const created = now - (index * 2 + 1) * DAY_MS - index * 3_600_000
  const base: FakeGoods = {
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
    listed: 1,
    soldOut: false,
    isSuggest: false,
    acceptFee: 0,
    packageGroupName: '',
    selectNumber: 1,
    numberRegion: '',
    numberRegionCustom: '',
    shippingRegions: [],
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
    front: null,
    ...seed,
  }
  if (base.soldOut && !base.offShelfAt) base.offShelfAt = dateTimeText(created + DAY_MS)
  return base
}

/** Goods that the list tests and the browser roads lean on, each for one case of the card. */
function featuredGoods(): Seed[] {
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
    { id: 1005, name: '移动校园卡 学生专享', category: 1, operatorType: 1, des: '校园卡，限在校学生办理', price: 0, settleMode: 1, commission: 35, listed: 2, numberRegion: '310000', selectNumber: 1 },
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

const NAMES = ['流量王', '畅聊卡', '青春卡', '星耀卡', '福利卡', '云游卡', '随心卡', '天王卡']
const DESCRIPTIONS = ['全国发货', '当日发货', '首充50', '首充100', '携号转网', '校园卡', '可发北京', '']

/** Ordinary goods after the featured ones, cycling through categories, operators and modes. */
function generatedGoods(count: number): Seed[] {
  return Array.from({ length: count }, (_, i) => {
    const operatorType = (i % 4) + 1
    const settleMode = (i % 4) + 1
    const category = [1, 1, 2, 3, 1, 4][i % 6]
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
      listed: i % 9 === 8 ? 2 : 1,
    }
  })
}

export function seedGoods(now = Date.now()): FakeGoods[] {
  return [...featuredGoods(), ...generatedGoods(30)].map((seed, index) => goods(seed, index, now))
}

export const goodsState = defineState(() => ({ goods: seedGoods() }))

/** The goods as the app receives it: the agent's listing folded into `saleStatus`. */
export function goodsRecord(row: FakeGoods): Record<string, unknown> {
  const { listed, soldOut, shippingRegions, sort: _sort, front: _front, ...fields } = row
  return {
    ...structuredClone(fields),
    saleStatus: soldOut ? 999 : listed,
    numberRegionName: PROVINCES[row.numberRegion] ?? '',
    onlyShippingRegionNames: shippingRegions.map((code) => PROVINCES[code] ?? code),
  }
}

const mentions = (row: FakeGoods, words: string[]) => words.some((word) => `${row.des}${row.compliance}${row.matter}`.includes(word))

/** What each quick-filter tag keeps. */
const COMPLEX_TAGS: Record<string, (row: FakeGoods) => boolean> = {
  fullSend: (row) => mentions(row, ['全国发货', '全国可发']),
  free: (row) => row.price <= 0,
  star5: (row) => row.star === 5,
  selectNumber: (row) => [2, 4, 5].includes(row.selectNumber),
  uploadPhoto: (row) => row.uploadPhoto === 1,
  onceSend: (row) => mentions(row, ['当日发货', '当天发货']),
  firstCharge50: (row) => mentions(row, ['首充50', '充50']),
  firstCharge100: (row) => mentions(row, ['首充100', '充100']),
  autoDay: (row) => row.settleMode === 1,
  autoNextMonth: (row) => row.settleMode === 2,
  autoLong: (row) => row.settleMode === 3,
  government: (row) => mentions(row, ['政企卡']),
  school: (row) => mentions(row, ['校园卡']),
  networkTransfer: (row) => mentions(row, ['携号转网']),
  sendBeiJing: (row) => mentions(row, ['可发北京']),
}

const SORTS: Record<string, (a: FakeGoods, b: FakeGoods) => number> = {
  sort: (a, b) => b.sort - a.sort,
  id: (a, b) => b.id - a.id,
  star: (a, b) => b.star - a.star || b.sort - a.sort,
  created_at: (a, b) => parseDateTime(b.createdAt) - parseDateTime(a.createdAt),
}

/** The goods a list query asks for, in its sort order. */
export function filterGoods(rows: FakeGoods[], query: URLSearchParams): FakeGoods[] {
  const tags = queryList(query, 'complexTags')
  const category = queryFilter(query, 'category')
  const operatorType = queryFilter(query, 'operatorType')
  const saleStatus = queryFilter(query, 'saleStatus')
  const settleMode = queryFilter(query, 'settleMode')
  const selectNumber = queryFilter(query, 'selectNumber')
  const numberRegion = queryFilter(query, 'numberRegion')
  const deliveryRegion = queryFilter(query, 'deliveryRegion')
  const star = Number(query.get('star') ?? 0)
  const createdAt = queryRange(query, 'createdAt')
  const keyword = (query.get('keyword') ?? '').trim()
  const kept = rows.filter(
    (row) =>
      tags.every((key) => COMPLEX_TAGS[key]?.(row) ?? true) &&
      (!category || row.category === Number(category)) &&
      (!operatorType || row.operatorType === Number(operatorType)) &&
      (!saleStatus || (saleStatus === '999' ? row.soldOut : row.listed === Number(saleStatus))) &&
      (!settleMode || row.settleMode === Number(settleMode)) &&
      (!selectNumber || row.selectNumber === Number(selectNumber)) &&
      (!numberRegion || row.numberRegion === numberRegion) &&
      (!deliveryRegion || row.shippingRegions.length === 0 || row.shippingRegions.includes(deliveryRegion)) &&
      (!star || row.star === star) &&
      (!createdAt || (parseDateTime(row.createdAt) >= createdAt[0] && parseDateTime(row.createdAt) <= createdAt[1])) &&
      (!keyword || row.name.includes(keyword) || row.des.includes(keyword) || String(row.id) === keyword),
  )
  return kept.sort(SORTS[query.get('sortKey') ?? 'sort'] ?? SORTS.sort)
}

const findGoods = (id: unknown) => goodsState.goods.find((row) => row.id === Number(id))

function permitted(member: Record<string, unknown>, code: string): boolean {
  return Array.isArray(member.permissions) && member.permissions.includes(code)
}

/** A listing change of the signed-in member: checks the sign-in, the permission and the goods. */
async function changeGoods(request: Request, code: string, change: (row: FakeGoods, body: Record<string, unknown>, member: Record<string, unknown>) => Response | null) {
  const member = memberRecordOf(request)
  if (!member) return fail(61, SIGNED_OUT)
  if (!permitted(member, code)) return fail(-1, '无权限操作')
  const body = await readBody(request)
  const row = findGoods(body.goodsId)
  if (!row) return fail(-1, NO_GOODS)
  return change(row, body, member) ?? ok(null, '操作成功')
}

const oneOrTwo = (value: unknown) => Number(value) === 1 || Number(value) === 2

export const goodsHandlers = [
  http.get(api('/api/agent/goods/saleList'), ({ request }) => {
    if (!memberRecordOf(request)) return fail(61, SIGNED_OUT)
    return pageOf(filterGoods(goodsState.goods, new URL(request.url).searchParams).map(goodsRecord), request.url)
  }),
  http.get(api('/api/agent/goods/view'), ({ request }) => {
    if (!memberRecordOf(request)) return fail(61, SIGNED_OUT)
    const row = findGoods(new URL(request.url).searchParams.get('id'))
    return row ? ok(goodsRecord(row)) : fail(-1, NO_GOODS)
  }),
  // The goods as the member's shop shows it: with the member's packaging laid over it.
  http.get(api('/api/hk/goodsDetails'), ({ request }) => {
    const member = memberRecordOf(request)
    if (!member) return fail(61, SIGNED_OUT)
    const query = new URL(request.url).searchParams
    if (query.get('promoCode') !== member.promoCode) return fail(-1, '推广码不正确')
    const row = findGoods(query.get('id'))
    if (!row) return fail(-1, NO_GOODS)
    const front = row.front ?? { frontName: row.name, frontDes: row.des, frontTips: row.tips, frontDetails: [...row.details] }
    return ok({ ...goodsRecord(row), ...structuredClone(front) })
  }),
  http.post(api('/api/agent/member/updateGoodsMode'), async ({ request }) => {
    const member = memberRecordOf(request)
    if (!member) return fail(61, SIGNED_OUT)
    const mode = Number((await readBody(request)).mode)
    if (!oneOrTwo(mode)) return fail(-1, '推广模式不正确')
    member.goods = { ...(member.goods as object), mode }
    return ok(null, '操作成功')
  }),
  http.post(api('/api/agent/member/updateGoodsStatus'), ({ request }) =>
    changeGoods(request, '/member/updateGoodsStatus', (row, body) => {
      if (!oneOrTwo(body.status)) return fail(-1, '状态不正确')
      row.listed = Number(body.status) as 1 | 2
      return null
    }),
  ),
  http.post(api('/api/agent/member/updateGoodsSuggest'), ({ request }) =>
    changeGoods(request, '/member/updateGoodsSuggest', (row, body) => {
      if (!oneOrTwo(body.status)) return fail(-1, '状态不正确')
      row.isSuggest = Number(body.status) === 1
      return null
    }),
  ),
  http.post(api('/api/agent/member/updateGoodsPrice'), ({ request }) =>
    changeGoods(request, '/member/updateGoodsPrice', (row, body) => {
      const price = Number(body.price ?? 0)
      if (row.allowSetPrice !== 1 || (row.minPrice <= 0 && row.maxPrice <= 0)) return fail(-1, '该商品不支持修改下单价')
      if (!Number.isFinite(price) || price < row.minPrice || price > row.maxPrice) return fail(-1, `下单价需在${row.minPrice}至${row.maxPrice}元之间`)
      row.price = price
      return null
    }),
  ),
  http.post(api('/api/agent/goods/savePacketCustom'), ({ request }) =>
    changeGoods(request, '/goods/savePacketCustom', (row, body) => {
      const text = (value: unknown) => (typeof value === 'string' ? value : '')
      row.front = {
        frontName: text(body.frontName),
        frontDes: text(body.frontDes),
        frontTips: text(body.frontTips),
        frontDetails: Array.isArray(body.frontDetails) ? body.frontDetails.map(String) : [],
      }
      return null
    }),
  ),
]
