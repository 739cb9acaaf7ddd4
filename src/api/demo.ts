/**
 * Built-in sample data of the demonstration system: while the login configuration's `isDemo`
 * is set, these stand in for the server's figures and no request is made.
 */
import { HkPointStat } from './core'

/** The home figures of the demo system (served in place of GET /api/merchant/index/stat). */
export const demoIndexStat = {
  commission: { total: 8982896, receipt: 2432219, lose: 2187693, inProgress: 4323181 },
  todayOrder: 268,
  totalOrder: 32478,
  iot: {
    total: 1898780,
    normal: 82367,
    shutdown: 11299,
    other: 1805114,
    todayActivate: 823,
    totalActivate: 32367,
  },
}

function hourly(pv: number[], uv: number[], orders: number[]): HkPointStat {
  const rows = (values: number[]) => values.map((value, hour) => ({ time: String(hour), value }))
  return new HkPointStat({
    PV: rows(pv),
    UV: rows(uv),
    value: rows(orders),
    time: pv.map((_, hour) => `${hour}时`),
    dataZoom: { start: 0, end: 100 },
  })
}

/** Hourly visits and orders of the whole shop (GET /api/merchant/hkPoint/holistic). */
export const demoHolisticPoints = hourly(
  [4408, 2784, 986, 612, 498, 705, 1534, 3867, 6952, 9120, 10384, 11042, 10236, 9874, 10965, 11830, 12104, 11657, 12288, 13976, 14512, 15370, 12846, 8731],
  [1320, 856, 310, 204, 165, 233, 498, 1187, 2066, 2735, 3108, 3296, 3051, 2947, 3262, 3511, 3597, 3468, 3655, 4156, 4321, 4582, 3827, 2604],
  [124, 71, 23, 12, 9, 15, 38, 96, 172, 228, 264, 281, 253, 246, 275, 298, 306, 291, 317, 406, 372, 389, 315, 208],
)

/** Hourly conversion of the shop's home page (GET /api/merchant/hkPoint/homeConv). */
export const demoHomeConvPoints = hourly(
  [44, 27, 10, 6, 5, 7, 15, 38, 62, 71, 74, 78, 70, 66, 73, 79, 81, 77, 82, 86, 88, 90, 91, 93],
  [13, 8, 3, 2, 2, 2, 5, 12, 20, 24, 26, 27, 25, 23, 26, 28, 29, 27, 29, 31, 32, 33, 33, 35],
  [1, 1, 0, 0, 0, 0, 0, 1, 2, 2, 3, 3, 2, 2, 3, 3, 3, 3, 3, 4, 4, 4, 3, 2],
)

/** Hourly conversion of the goods pages (GET /api/merchant/hkPoint/goodsConv). */
export const demoGoodsConvPoints = hourly(
  [41, 26, 9, 6, 5, 7, 16, 39, 66, 88, 97, 104, 96, 93, 103, 110, 112, 108, 114, 120, 116, 118, 99, 70],
  [13, 8, 3, 2, 2, 2, 5, 12, 21, 27, 31, 33, 30, 29, 32, 35, 36, 34, 36, 41, 38, 40, 33, 23],
  [16, 9, 3, 2, 1, 2, 5, 12, 22, 29, 33, 36, 32, 31, 35, 38, 39, 37, 40, 52, 47, 49, 40, 27],
)
