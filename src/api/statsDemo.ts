/**
 * Sample figures of the demonstration system's statistics pages, as plain data. The bindings in
 * ./stats build fresh records from them on every call, so a page that sorts or edits what it got
 * never changes these.
 */
import type { IotDataStat } from './core'
import type { ActivateStat, ConsolePie, ConsoleStat, ConsoleTrend } from './stats'

type Data<T> = { readonly [K in keyof T]: T[K] }

const MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`)

export const demoConsoleStat: Data<ConsoleStat> = {
  myOrder: { total: 31074, try: 7804, lose: 3057, week: 4124 },
  shipped: { deliver: 17213, activate: 13127, ratio: 63.84615384615385 },
  below: { total: 9017, normal: 8807, disable: 390, totalOrder: 18955 },
  commission: { total: 9828943, receipt: 1322190, lose: 1876938, inProgress: 3231815 },
}

export const demoConsoleTrend: Data<ConsoleTrend> = {
  xAxisData: MONTHS,
  seriesAllData: [3402, 3654, 3906, 4158, 3780, 4410, 4662, 4914, 4536, 5166, 5418, 5670],
  seriesValidData: [1260, 2646, 2646, 2898, 2520, 3150, 3402, 3654, 3276, 3906, 4158, 4410],
  seriesActualPayMoney: [11260, 12646, 12646, 13898, 12520, 15150, 16402, 17654, 15276, 18906, 20158, 21410],
}

export const demoActivateStat: Data<ActivateStat> = {
  xAxisData: MONTHS,
  seriesAllData: null,
  seriesData: [1289, 2190, 2239, 2488, 2106, 2735, 2961, 3124, 2870, 3302, 3518, 3746],
}

export const demoIotStat: Data<IotDataStat> = {
  package: {
    seriesAllData: 298768,
    seriesIn: 276431,
    seriesWait: 3217,
    seriesInvalid: 6254,
    seriesWaitPay: 1893,
    seriesPayTimeout: 8106,
    seriesRefunded: 2867,
    seriesActualPayMoney: 8934672.5,
    todayOrder: 812,
    todayPayMoney: 24316.8,
  },
  top: { total: 298768, totalAmount: 8934672.5, monthAmount: 736218.4, monthTotal: 24619, dayAmount: 56132.9, dayTotal: 1877 },
}

export const demoIotSideStat: Data<ConsolePie> = {
  goodsTop: [
    { rank: '第1名', rankIndex: 1, id: 1001, name: '移动物联卡 / 29元 / 100G', value: 69, tips: '' },
    { rank: '第2名', rankIndex: 2, id: 1002, name: '联通物联卡 / 19元 / 50G', value: 47, tips: '' },
    { rank: '第3名', rankIndex: 3, id: 1003, name: '电信物联卡 / 39元 / 200G', value: 35, tips: '' },
    { rank: '第4名', rankIndex: 4, id: 1004, name: '广电物联卡 / 9元 / 20G', value: 21, tips: '' },
    { rank: '第5名', rankIndex: 5, id: 1005, name: '移动物联卡 / 59元 / 500G', value: 13, tips: '' },
  ],
  orderSource: [
    { id: 2, value: 12874, name: '微信' },
    { id: 3, value: 6431, name: '支付宝' },
    { id: 100, value: 4268, name: '自动续费' },
    { id: 101, value: 937, name: '强制续费' },
    { id: 200, value: 1562, name: '后台充值' },
    { id: 300, value: 2205, name: '接口充值' },
  ],
  // 中国移动, 中国联通, 中国电信, 中国广电
  operatorType: [15236, 7841, 4903, 297],
}
