/**
 * Console statistics: records, bindings with the demo switch and the downstream order summary.
 */
import { http } from '@/utils/http'
import { IotDataStat } from './core'
import { CommissionStat } from './user'
import { demoActivateStat, demoConsoleStat, demoConsoleTrend, demoIotSideStat, demoIotStat } from './statsDemo'
import { fill, isRecord } from './record'

type Figure = number | string

function listOr<T>(value: unknown, fallback: T[]): T[] {
  return Array.isArray(value) ? (value as T[]) : fallback
}

// ---------------------------------------------------------------------------------------------
// Records

export interface ConsoleOrderStat {
  total?: Figure
  try?: Figure
  lose?: Figure
  week?: Figure
}

export interface ConsoleShippedStat {
  deliver?: Figure
  activate?: Figure
  ratio?: Figure
}

export interface ConsoleBelowStat {
  total?: Figure
  normal?: Figure
  disable?: Figure
  totalOrder?: Figure
}

/** Reply of GET /api/merchant/console/stat; parts start empty, so an unloaded figure reads 0. */
export class ConsoleStat {
  myOrder: ConsoleOrderStat = {}
  shipped: ConsoleShippedStat = {}
  below: ConsoleBelowStat = {}
  commission = new CommissionStat()

  constructor(source?: unknown) {
    if (!isRecord(source)) return
    if (isRecord(source.myOrder)) this.myOrder = { ...source.myOrder }
    if (isRecord(source.shipped)) this.shipped = { ...source.shipped }
    if (isRecord(source.below)) this.below = { ...source.below }
    this.commission = new CommissionStat(source.commission)
  }
}

export interface GoodsTopRow {
  rank: string
  rankIndex: number
  id: number
  name: string
  value: number
  /** Address of the goods' picture. */
  tips: string
}

export interface OrderSourceRow {
  id: number
  value: number
  name: string
}

/** Side statistics: best sellers, order sources, orders by carrier. */
export class ConsolePie {
  goodsTop: GoodsTopRow[] = []
  orderSource: OrderSourceRow[] = []
  /** Four counts from the server, in the order 中国移动, 中国联通, 中国电信, 中国广电. */
  operatorType: number[] | Record<string, never> = {}

  constructor(source?: unknown) {
    if (!isRecord(source)) return
    this.goodsTop = listOr<GoodsTopRow>(source.goodsTop, []).map((row) => ({ ...row }))
    this.orderSource = listOr<OrderSourceRow>(source.orderSource, []).map((row) => ({ ...row }))
    if (Array.isArray(source.operatorType)) this.operatorType = [...(source.operatorType as number[])]
  }
}

/** Reply of the trend and package-line endpoints: one value per category in each list. */
export class ConsoleTrend {
  xAxisData: string[] = []
  seriesAllData: number[] = []
  seriesValidData: number[] = []
  seriesActualPayMoney: number[] = []

  constructor(source?: unknown) {
    if (!isRecord(source)) return
    this.xAxisData = [...listOr<string>(source.xAxisData, [])]
    this.seriesAllData = [...listOr<number>(source.seriesAllData, [])]
    this.seriesValidData = [...listOr<number>(source.seriesValidData, [])]
    this.seriesActualPayMoney = [...listOr<number>(source.seriesActualPayMoney, [])]
  }
}

/** Reply of the activation endpoints. */
export class ActivateStat {
  xAxisData: string[] = []
  seriesAllData: number[] | null = null
  seriesData: number[] = []

  constructor(source?: unknown) {
    if (!isRecord(source)) return
    this.xAxisData = [...listOr<string>(source.xAxisData, [])]
    this.seriesAllData = Array.isArray(source.seriesAllData) ? [...(source.seriesAllData as number[])] : null
    this.seriesData = [...listOr<number>(source.seriesData, [])]
  }
}

/** Orders by status over a range (the portrait's "订单分析"). */
export class OrderStatusCounter {
  effective: Figure = 0
  void: Figure = 0
  send: Figure = 0
  activate: Figure = 0
  settle: Figure = 0

  constructor(source?: unknown) {
    fill(this, source)
  }
}

export interface SimStatusItem {
  legendName: string
  value: Figure
}

/** SIM cards by status; `items` is empty until the statistics have loaded. */
export class SimStatusStat {
  totalNum: Figure = 0
  items: SimStatusItem[] = []

  constructor(source?: unknown) {
    if (!isRecord(source)) return
    if (source.totalNum !== undefined && source.totalNum !== null) this.totalNum = source.totalNum as Figure
    this.items = listOr<SimStatusItem>(source.items, []).map((item) => ({ ...item }))
  }
}

/** Daily flow of the last 30 days, in kilobytes: as billed, and as the carrier counted it. */
export class MonthFlowStat {
  xAxisData: string[] = []
  seriesData: number[] = []
  realSeriesData: number[] = []

  constructor(source?: unknown) {
    if (!isRecord(source)) return
    this.xAxisData = [...listOr<string>(source.xAxisData, [])]
    this.seriesData = [...listOr<number>(source.seriesData, [])]
    this.realSeriesData = [...listOr<number>(source.realSeriesData, [])]
  }
}

// ---------------------------------------------------------------------------------------------
// Bindings

export interface RangeQuery {
  /** [start, end] in Unix seconds, from dateRangeToSeconds. */
  dateRange?: [number, number]
}

export interface MemberRangeQuery extends RangeQuery {
  memberId?: number
}

/**
 * On the demonstration system (`demo`, which the caller reads from the login configuration at
 * each call) the sample set answers at once and nothing is sent.
 */
function demoOr<T>(demo: boolean, sample: () => T, ask: () => Promise<T>): Promise<T> {
  if (demo) return Promise.resolve(sample())
  return ask()
}

export function getConsoleStat(query: RangeQuery, demo: boolean): Promise<ConsoleStat> {
  return demoOr(demo, () => new ConsoleStat(structuredClone(demoConsoleStat)), () => http.get('/api/merchant/console/stat', query).then((d) => new ConsoleStat(d)))
}

export function getConsoleTrend(query: MemberRangeQuery, demo: boolean): Promise<ConsoleTrend> {
  return demoOr(demo, () => new ConsoleTrend(structuredClone(demoConsoleTrend)), () => http.get('/api/merchant/console/trend', query).then((d) => new ConsoleTrend(d)))
}

export function getActivateStat(query: MemberRangeQuery, demo: boolean): Promise<ActivateStat> {
  return demoOr(demo, () => new ActivateStat(structuredClone(demoActivateStat)), () => http.get('/api/merchant/console/activateStat', query).then((d) => new ActivateStat(d)))
}

/** The sales dashboard's breakdown asks the server on the demonstration system too. */
export function getConsolePie(query: MemberRangeQuery): Promise<ConsolePie> {
  return http.get('/api/merchant/console/pie', query).then((d) => new ConsolePie(d))
}

export function getSimPackageLine(query: MemberRangeQuery, demo: boolean): Promise<ConsoleTrend> {
  return demoOr(demo, () => new ConsoleTrend(structuredClone(demoConsoleTrend)), () => http.get('/api/merchant/console/simPackageLine', query).then((d) => new ConsoleTrend(d)))
}

export function getSimActivateLine(query: MemberRangeQuery, demo: boolean): Promise<ActivateStat> {
  return demoOr(demo, () => new ActivateStat(structuredClone(demoActivateStat)), () => http.get('/api/merchant/console/simActivateLine', query).then((d) => new ActivateStat(d)))
}

/** Asks the server on the demonstration system too, as do the two below. */
export function getOrderStatusCounter(query: MemberRangeQuery): Promise<OrderStatusCounter> {
  return http.get('/api/merchant/console/orderStatusCounter', query).then((d) => new OrderStatusCounter(d))
}

export function getIotSimStatusStat(query: MemberRangeQuery): Promise<SimStatusStat> {
  return http.get('/api/merchant/console/iotSimStatusStat', query).then((d) => new SimStatusStat(d))
}

export function getMonthFlowStatLine(query: MemberRangeQuery): Promise<MonthFlowStat> {
  return http.get('/api/merchant/console/monthFlowStatLine', query).then((d) => new MonthFlowStat(d))
}

export function getIotStat(query: RangeQuery, demo: boolean): Promise<IotDataStat> {
  return demoOr(demo, () => new IotDataStat(structuredClone(demoIotStat)), () => http.get('/api/merchant/console/iotStat', query).then((d) => new IotDataStat(d)))
}

export function getIotSideStat(query: MemberRangeQuery, demo: boolean): Promise<ConsolePie> {
  return demoOr(demo, () => new ConsolePie(structuredClone(demoIotSideStat)), () => http.get('/api/merchant/console/iotSideStat', query).then((d) => new ConsolePie(d)))
}

// ---------------------------------------------------------------------------------------------
// Downstream order summary

export interface LowerOrderCounts {
  today?: Figure
  yesterday?: Figure
  month?: Figure
  total?: Figure
}

/** Order counts by member id for the given downstream members; the "lowerOrder" store keeps them. */
export const getLowerOrderSummary = (memberIds: number[]) =>
  http.get<Record<string, LowerOrderCounts>>('/api/merchant/lowerOrder/summary', { memberIds })
