/**
 * Sample figures of the demonstration system's statistics pages, as plain data. The bindings in
 * ./stats build fresh records from them on every call, so a page that sorts or edits what it got
 * never changes these.
 */
import type { IotDataStat } from './core'
import type { ActivateStat, ConsolePie, ConsoleStat, ConsoleTrend } from './stats'

/**
 * Makes only the top-level fields readonly: `demoConsoleStat.myOrder = {}` is a type error, yet
 * `demoConsoleStat.myOrder.total = 1` compiles. The nested values therefore stay unchanged only
 * because callers clone them first.
 */
type Data<T> = { readonly [K in keyof T]: T[K] }

/**
 * `i` runs from 0 to 11, giving "1月" to "12月". Both samples that use it share this one array, and
 * each series beside it needs twelve values.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`)

export const demoConsoleStat: Data<ConsoleStat> = {
  myOrder: { total: 31074, try: 7804, lose: 3057, week: 4124 },
  shipped: { deliver: 17213, activate: 13127, ratio: 63.84615384615385 },
  below: { total: 9017, normal: 8807, disable: 390, totalOrder: 18955 },
  commission: { total: 9828943, receipt: 1322190, lose: 1876938, inProgress: 3231815 },
}

/**
 * Answers both `getConsoleTrend` and `getSimPackageLine`, so an edit shows in both. Values pair up
 * by index: "1月" has 3402, 1260 and 11260.
 */
export const demoConsoleTrend: Data<ConsoleTrend> = {
  xAxisData: MONTHS,
  seriesAllData: [3402, 3654, 3906, 4158, 3780, 4410, 4662, 4914, 4536, 5166, 5418, 5670],
  seriesValidData: [1260, 2646, 2646, 2898, 2520, 3150, 3402, 3654, 3276, 3906, 4158, 4410],
  seriesActualPayMoney: [11260, 12646, 12646, 13898, 12520, 15150, 16402, 17654, 15276, 18906, 20158, 21410],
}

/**
 * Shared by `getActivateStat` and `getSimActivateLine`. The null survives the `ActivateStat`
 * constructor, which keeps a missing series as null, while `ConsoleTrend` would turn it into an
 * empty list.
 */
export const demoActivateStat: Data<ActivateStat> = {
  xAxisData: MONTHS,
  seriesAllData: null,
  seriesData: [1289, 2190, 2239, 2488, 2106, 2735, 2961, 3124, 2870, 3302, 3518, 3746],
}

export const demoIotStat: Data<IotDataStat> = {
  package: {
    seriesAllData: 298768,
    seriesIn: 112124,
    seriesWait: 18126,
    seriesInvalid: 31212,
    seriesWaitPay: 5781,
    seriesPayTimeout: 1889,
    seriesRefunded: 231,
    seriesActualPayMoney: 4987688,
    todayOrder: 812,
    todayPayMoney: 4987688,
  },
  top: { total: 298768, totalAmount: 10987688, monthAmount: 128722, monthTotal: 20781, dayAmount: 21081, dayTotal: 1877 },
}

/**
 * `ConsolePie` copies the rows without sorting, so `goodsTop` must already stand in rank order,
 * here from 69 down to 13. The `operatorType` counts carry no labels and are told apart by
 * position alone: 1221 belongs to 中国联通.
 */
export const demoIotSideStat: Data<ConsolePie> = {
  goodsTop: [
    { rank: '第1名', rankIndex: 1, id: 2439, name: '厦门移动 / 15.9元30G', value: 69, tips: '' },
    { rank: '第2名', rankIndex: 2, id: 2458, name: '电信百G卡 / 29.9元100G', value: 60, tips: '' },
    { rank: '第3名', rankIndex: 3, id: 2445, name: '广电瑞雪卡（自营） / 19.9元155G', value: 47, tips: '' },
    { rank: '第4名', rankIndex: 4, id: 2438, name: '广电瑞雪卡（自营） / 39.9元不限量', value: 37, tips: '' },
    { rank: '第5名', rankIndex: 5, id: 2465, name: '电信百G卡 / 19.9元百G卡', value: 13, tips: '' },
  ],
  orderSource: [
    { id: 2, value: 2102, name: '微信' },
    { id: 3, value: 817, name: '支付宝' },
    { id: 100, value: 1811, name: '自动续费' },
    { id: 101, value: 690, name: '强制续费' },
    { id: 200, value: 2127, name: '后台充值' },
    { id: 300, value: 4890, name: '接口充值' },
  ],
  operatorType: [15748, 1221, 8869, 12499],
}
