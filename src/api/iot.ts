/**
 * IoT records and bindings: cards and devices as the lists, lookups, row operations and sheets
 * exchange them, and what the downstream IoT profit and withdrawal pages share.
 */
import { http } from '@/utils/http'
import { IotSimSearchModel, KeywordPageQuery, PageQuery, type DateRange } from './core'
import { fill, isRecord } from './record'

export { IotSimSearchModel, KeywordPageQuery }

/** The key of one single-card lookup; `time` is when it last succeeded (ms, 0 for never). */
export class SimLookup {
  simNo = ''
  time = 0

  constructor(simNo = '', time = 0) {
    this.simNo = simNo
    this.time = time
  }
}

/** The key of one single-device lookup; `time` as for cards. */
export class DeviceLookup {
  deviceNo = ''
  time = 0

  constructor(deviceNo = '', time = 0) {
    this.deviceNo = deviceNo
    this.time = time
  }
}

/** A member id as the server sends it: a number, or now and then its text. */
export type MemberId = number | string

/**
 * One IoT card, a row of the card list as the server sent it. Flows are in KB, money in yuan as
 * the server writes it; the coded fields are labelled by the dictionary store.
 */
export class IotSim {
  /** Fields the server adds travel along. */
  [extra: string]: unknown
  id = 0
  memberId: MemberId = 0
  gatewayId = 0
  packageGroupId = 0
  rechargeGroupId = 0
  limitRuleId = 0
  virtualRuleId = 0
  simNo = ''
  iccid = ''
  imsi = ''
  dockNo = ''
  imei = ''
  mobile = ''
  balance: number | string | null = 0
  arrearsBalance: number | string | null = 0
  /** A secret: never logged, never shown in the clear, never persisted. */
  payPassword = ''
  simStatus = 0
  authStatus = 0
  internetStatus = 0
  onlineStatus = 0
  cancelStatus = 0
  replaceStatus = 0
  robinStatus = 0
  activateAt: string | null = null
  authAt: string | null = null
  totalFlow = 0
  useFlow = 0
  realUseFlow = 0
  endAt: string | null = null
  roundRobinLevel = 0
  robinUp = 0
  robinDown = 0
  lastRobinAt = ''
  lastActiveAt = ''
  lastLoginIp = ''
  lastLoginCity = ''
  swipeAt: string | null = null
  swipeRemark = ''
  remark = ''
  status = 0
  updatedAt = ''
  createdAt = ''
  operatorType = 0
  cityName = ''
  memberRealName = ''
  memberUsername = ''
  poolId = 0
  deviceNo = ''
  sourceType = 0
  /** The card's slot role in its device (see `IotDeviceSim`). */
  vice = 0
  speedCode = ''
  speedCodeName = ''
  speedAt: string | null = null
  releaseSpeedAt: string | null = null

  constructor(source?: object | null) {
    fill(this, source)
  }
}

/** One hotspot device, a row of the device list as the server sent it. */
export class IotDevice {
  [extra: string]: unknown
  id = 0
  memberId: MemberId = 0
  deviceNo = ''
  imei = ''
  mainSimNo = ''
  mainIccid = ''
  vice1SimNo = ''
  vice1Iccid = ''
  vice2SimNo = ''
  vice2Iccid = ''
  effectiveSim = 0
  wifiName = ''
  /** A secret, as `payPassword`. */
  wifiPass = ''
  showWifi = 0
  connCount = 0
  /** dBm. */
  rssi = 0
  /** Per cent. */
  electric = 0
  onlineStatus = 0
  openAt: string | null = null
  deviceStatus = 0
  conned: unknown = null
  history: unknown = null
  lastDeviceStatusAt = ''
  status = 0
  remark = ''
  createdAt = ''
  updatedAt: string | null = null
  gatewayId: number | null = null
  packageGroupId: number | null = null
  totalFlow = 0
  useFlow = 0
  realUseFlow = 0
  endAt: string | null = null
  mobile = ''
  balance: number | string | null = 0
  arrearsBalance: number | string | null = 0
  poolId = 0
  /** A secret: never logged, never shown in the clear, never persisted. */
  payPassword = ''
  lastActiveAt = ''
  memberRealName = ''
  memberUsername = ''

  constructor(source?: object | null) {
    fill(this, source)
  }
}

/** The slot role of a device's card that has no per-card actions (no lookup, no network switch). */
export const VICE_WITHOUT_ACTIONS = 90

/** One card of a device, a row of the single-device detail's `sims`. */
export interface IotDeviceSim {
  /** 1: the card whose expiry and flow update stand for the device's; 90: no per-card actions. */
  vice: number
  viceName: string
  slot: number
  operatorTypeName: string
  simNo: string
  iccid: string
  authStatus: number
  simStatus: number
  endAt: string | null
  lastRobinAt: string | null
  deviceNo: string
}

/**
 * The single-device detail, the reply of the single-device lookup; the device fields, its package
 * figures and its flows over all its cards (`mergeFlow`, KB) travel along. `id` 0 is no device.
 */
export class IotDeviceDetail {
  [extra: string]: unknown
  id = 0
  memberId: MemberId = 0
  deviceNo = ''
  sims: IotDeviceSim[] = []
  mergeFlow: { totalFlow?: number; useFlow?: number; [field: string]: unknown } = {}

  constructor(source?: object | null) {
    fill(this, source)
    if (!Array.isArray(this.sims)) this.sims = []
    if (!isRecord(this.mergeFlow)) this.mergeFlow = {}
  }
}

/** The card list's query. */
export class IotSimQuery extends KeywordPageQuery {}

/** The device list's query. */
export class IotDeviceQuery extends KeywordPageQuery {}

/** The device filter form's model; a fresh one is its reset state. */
export class IotDeviceSearchModel {
  agentKeyword2 = ''
  mobile = ''
  simStatus: number | string | null = null
  packageGroupId: number | string | null = null
  effectiveSim: number | string | null = null
  onlineStatus: number | string | null = null
  outStatus: number | string | null = null
  created_at: DateRange | string | null = null
  swipeAt: DateRange | string | null = null
  remark = ''
  sortKey = 'd.id'
  /** Added by the picker "设备状态" once a value is chosen; a fresh model has no such field. */
  declare deviceStatus?: number | string
  /** Added by the calendar "入库时间" once a range is chosen: [start, end] in milliseconds. */
  declare createdAt?: DateRange
}

export const IOT_SIM_LIST_PATH = '/api/merchant/iotSim/list'
export const IOT_SIM_EXPORT_PATH = '/api/merchant/iotSim/export'
export const IOT_DEVICE_LIST_PATH = '/api/merchant/iotDevice/list'
export const IOT_DEVICE_EXPORT_PATH = '/api/merchant/iotDevice/export'

/** Sent as given (keepEmptyParamsUrls): the caller leaves out the empty fields and keeps a filter value 0. */
export const getIotSimList = (fields: object) => http.get<unknown>(IOT_SIM_LIST_PATH, fields)
export const getIotDeviceList = (fields: object) => http.get<unknown>(IOT_DEVICE_LIST_PATH, fields)

/**
 * The single-card detail, the reply of GET /api/merchant/iotSim/singleDetails. A detail whose
 * `id` is 0 stands for no card loaded.
 */
export class IotSimDetail {
  /** Fields the server adds travel along. */
  [extra: string]: unknown
  id = 0
  memberId: MemberId = 0
  gatewayId = 0
  packageGroupId = 0
  rechargeGroupId = 0
  limitRuleId = 0
  simNo = ''
  iccid = ''
  imsi = ''
  dockNo = ''
  imei = ''
  mobile = ''
  /** Yuan, as the server sends it; null until known. */
  balance: number | string | null = null
  arrearsBalance: number | string | null = null
  /** A secret: never logged, never shown in the clear, never persisted. */
  payPassword = ''
  simStatus = 1
  activateStatus = 1
  authStatus = 1
  internetStatus = 1
  onlineStatus = 1
  cancelStatus = 1
  replaceStatus = 1
  robinStatus = 1
  activateAt = ''
  authAt = ''
  /** Flows in KB. */
  totalFlow = 0
  useFlow = 0
  realUseFlow = 0
  dockUserFlow = 0
  endAt = ''
  roundRobinLevel = 0
  robinUp = 0
  robinDown = 0
  lastRobinAt = ''
  lastActiveAt = ''
  lastLoginIp = ''
  lastLoginCity = ''
  swipeAt = ''
  swipeRemark = ''
  remark = ''
  status = 1
  updatedAt = ''
  createdAt = ''
  authPlatformStatus = 1
  authPlatformAt = ''
  cityName = ''
  operatorType = 1
  memberUsername = ''
  memberRealName = ''
  gatewayName = ''
  packageGroupName = ''
  packageEffectNum = 0
  packageNum = 0
  packageTipsName = ''
  packageWaitNum = 0
  lastEndAt = ''
  lastSimStatusAt = ''
  poolName = ''
  poolId = 0
  virtualRuleId = 0
  sourceType = 1
  speedCodeName = ''
  speedAt = ''
  limitOperator = ''

  constructor(source?: object | null) {
    fill(this, source)
  }
}

// ---- IoT profit sharing for one downstream agent ---------------------------------------------

export interface IotProfitPackage {
  id: number
  name: string
  /** The platform's system price, yuan. */
  systemPrice: number | string
}

/** One package as the preview of a downstream's prices returns it. */
export class IotProfitRow {
  packageId = 0
  package: IotProfitPackage = { id: 0, name: '', systemPrice: 0 }
  groupName = ''
  operatorType = 1
  allowSale = false
  /** Yuan, as the server sends them (text or number). */
  customPrice: number | string = 0
  agentCost: number | string = 0
  superiorCost: number | string = 0
  /** 1 a fixed amount in yuan, 2 a percentage of the upstream's own cost. */
  upType = 1
  /** In the unit of `upType`; empty counts as 0. */
  upPrice: number | string = ''

  constructor(source?: Partial<IotProfitRow> | null) {
    fill(this, source)
  }
}

/** Props shared by the profit row editor and the batch bar. */
export const iotProfitColProps = {
  /** Position of the row in the page's `iotProfitRows` (the row editor). */
  index: { type: Number, default: 0 },
  /** Id of the downstream agent whose prices are edited. */
  lowerId: { type: Number, default: 0 },
} as const

export interface ProfitRuleOption {
  value: 1 | 2 | 3 | 4
  label: string
}

/** The four batch mark-up rules; 1 and 3 take yuan, 2 and 4 a percentage. */
export const profitRuleOptions: readonly ProfitRuleOption[] = [
  { value: 1, label: '你的成本+固定值=下游成本' },
  { value: 2, label: '你的成本+百分比=下游成本' },
  { value: 3, label: '系统售价-固定值=下游成本' },
  { value: 4, label: '系统售价-百分比=下游成本' },
]

/** Filter model of the downstream IoT profit list; a fresh one is the filter's reset state. */
export class IotProfitSearchModel {
  /** The package code. */
  id = ''
  /** Package series, dictionary "iotPackageGroupOption". */
  groupId: number | string | null = null
  created_at: null = null
  /** Package type, dictionary "IotPackageTypeOptions". */
  type: number | string | null = null
  sortKey = 'id'
  /** Added by the calendar "发布时间" once a range is chosen: [start, end] in milliseconds. */
  declare createdAt?: [number, number]
}

export type UpdateIotProfitBody =
  | { lowerId: number; packageId: number; key: 'allowSale'; value: boolean }
  | { lowerId: number; packageId: number; key: 'upPrice'; upType: number; upPrice: number | string }

/** Sent whole (keepEmptyParamsUrls): a switch turned off and a mark-up of 0 arrive as such. */
export const updateIotProfit = (body: UpdateIotProfitBody) => http.post<unknown>('/api/merchant/iotProfit/updateIotProfit', body)

/** Query of the withdrawal log (GET /api/agent/cash/list). */
export class CashLogQuery extends PageQuery {
  /** -1 all, 1 in progress, 2 paid out, 99 failed; empty until a tab is chosen. */
  status: number | string = ''
  keyword = ''
}

// ---- Bindings of the IoT area used across areas ----------------------------------------------

export interface SimPackageSelectQuery {
  groupId: number | string | null
  simId: number | string
}

/** A package that can be recharged: `value` its id, `label` what the picker shows. */
export interface SimPackageOption {
  value: number | string
  label: string
  [field: string]: unknown
}

/** Packages that can be recharged onto a card (the device sheet asks with the device's id). */
export const getSimPackageSelect = (query: SimPackageSelectQuery) => http.get<SimPackageOption[]>('/api/merchant/iotSim/packageSelect', query)

// ---- Card and device operations --------------------------------------------------------------

/** The cards of an operation, by number (one entry from the row operations). */
export interface SimNosBody {
  simNos: string[]
}

/** A run of cards by its first number and its length. */
export interface SimRunBody {
  insertType: number
  startSimNo: string
  num: number
}

export interface DeviceNoBody {
  deviceNo: string
}

/** The devices of a request as text (`formDeviceNos`); `formType` and `insertType` are the server's codes. */
export interface DeviceNosBody {
  formDeviceNos: string
  formType: number
  insertType: number
}

export interface SwitchNetBody {
  deviceNo: string
  simNo: string
}

export const refreshIotSims = (body: SimNosBody) => http.post<unknown>('/api/merchant/iotSim/refresh', body)
export const updateIotSimStatus = (body: SimNosBody) => http.post<unknown>('/api/merchant/iotSim/updateSimStatus', body)
export const updateIotSimFlow = (body: SimNosBody) => http.post<unknown>('/api/merchant/iotSim/updateSimFlow', body)
export const shutdownIotSims = (body: SimNosBody) => http.post<unknown>('/api/merchant/iotSim/shutdown', body)
export const restoreIotSims = (body: SimNosBody) => http.post<unknown>('/api/merchant/iotSim/restore', body)
export const recycleIotSims = (body: SimRunBody) => http.post<unknown>('/api/merchant/iotSim/recycle', body)
export const refreshIotDevice = (body: DeviceNoBody) => http.post<unknown>('/api/merchant/iotDevice/refresh', body)
export const updateIotDeviceStatus = (body: DeviceNoBody) => http.post<unknown>('/api/merchant/iotDevice/updateDeviceStatus', body)
export const updateIotDeviceFlow = (body: DeviceNoBody) => http.post<unknown>('/api/merchant/iotDevice/updateDeviceFlow', body)
export const switchIotDeviceNet = (body: SwitchNetBody) => http.post<unknown>('/api/merchant/iotDevice/switchNet', body)
export const shutdownIotDevice = (body: DeviceNoBody) => http.post<unknown>('/api/merchant/iotDevice/shutdown', body)
export const restoreIotDevice = (body: DeviceNoBody) => http.post<unknown>('/api/merchant/iotDevice/restore', body)
export const recycleIotDevices = (body: DeviceNosBody) => http.post<unknown>('/api/merchant/iotDevice/recycle', body)

// ---- Sheets: allocation, package recharge, balance -------------------------------------------

/** The fixed codes of a one-device request. */
export const ONE_DEVICE = { formType: 1, insertType: 1 } as const

/** Allocates one card to a downstream agent. */
export class SimSwipeForm {
  memberId: MemberId = 0
  remark = ''
  simId = 0
}

/** Allocates one device to a downstream agent. */
export class DeviceSwipeForm {
  formDeviceNos = ''
  formType: number = ONE_DEVICE.formType
  insertType: number = ONE_DEVICE.insertType
  memberId: MemberId = 0
  remark = ''
}

/** 1 takes effect at once, 2 next month. */
export const EffectType = { Now: 1, NextMonth: 2 } as const

export class SimPackageForm {
  simId = 0
  effectType: number = EffectType.Now
  packageId: number | string | null = null
  remark = ''
}

export class DevicePackageForm {
  deviceId = 0
  effectType: number = EffectType.Now
  packageId: number | string | null = null
  remark = ''
}

/** `num` is yuan as typed until the sheet's check has made it the amount's plain text. */
export class SimBalanceForm {
  simId = 0
  operateMode = 1
  num: string | null = null
  remark = ''
}

export class DeviceBalanceForm {
  deviceId = 0
  operateMode = 1
  num: string | null = null
  remark = ''
}

export const swipeIotSim = (form: SimSwipeForm) => http.post<unknown>('/api/merchant/iotSim/singleSwipe', form)
export const swipeIotDevice = (form: DeviceSwipeForm) => http.post<unknown>('/api/merchant/iotDevice/swipe', form)
export const rechargeIotSimPackage = (form: SimPackageForm) => http.post<unknown>('/api/merchant/iotSim/rechargePackage', form)
export const rechargeIotDevicePackage = (form: DevicePackageForm) => http.post<unknown>('/api/merchant/iotDevice/rechargePackage', form)
export const saveIotSimBalance = (form: SimBalanceForm) => http.post<unknown>('/api/merchant/iotSim/saveBalance', form)
export const saveIotDeviceBalance = (form: DeviceBalanceForm) => http.post<unknown>('/api/merchant/iotDevice/saveBalance', form)

// ---- IoT orders: package orders and balance orders with their refunds ---------------------------

/** A dictionary entry as an order carries it. */
export interface IotOrderOption {
  key: number | string
  value: number | string
  label: string
  valueType: string
  type: string
  listClass: string
}

/** One IoT package order, a row of the package-order list and what its refund sheet opens with. */
export class IotPackageOrder {
  [extra: string]: unknown
  id = 0
  memberId: MemberId = 0
  simId = 0
  packageId = 32
  packageName = ''
  packageType = 0
  /** Flows in KB. */
  totalFlow = 0
  useFlow = 0
  effectiveStatus = 0
  effectiveCycle = 0
  startAt = ''
  endAt = ''
  /** 2 renews by itself; any other value does not. */
  autoRenew = 0
  renewId = 0
  placeType = 0
  orderSn = ''
  /** Yuan, as the server sends it. */
  actualPayMoney: number | string | null = 0
  overuseFlow = 0
  deductionStatus = 0
  refundAt: string | null = null
  refundRemark = ''
  refundType = 0
  thirdNo = ''
  customNo = ''
  postStatus = 0
  remark = ''
  status = 0
  updatedAt = ''
  createdAt = ''
  deviceNo = ''
  simNo = ''
  payStatus = 0
  actualAmount: number | string | null = 0
  payAt: string | null = null
  transactionId = ''
  isRefund = false
  refundMoney: number | string | null = 0
  effectiveStatusOption: IotOrderOption = { key: 0, value: 0, label: '', valueType: '', type: '', listClass: '' }
  allowSubmitApi = false
  memberRealName = ''
  memberUsername = ''
  /** 2 an order of a device, any other value one of a card. */
  sourceType = 0

  constructor(source?: object | null) {
    fill(this, source)
  }
}

/** One IoT balance order (a top-up of a card's or a device's balance). */
export class IotBalanceOrder {
  [extra: string]: unknown
  id = 0
  memberId: MemberId = 0
  balanceName = ''
  orderSn = ''
  /** Payment status; 3 is the one a refund is offered for. */
  status = 0
  sourceType = 0
  simNo = ''
  deviceNo = ''
  /** Yuan, as the server sends it. */
  money: number | string | null = 0
  createdAt = ''

  constructor(source?: object | null) {
    fill(this, source)
  }
}

/** The filter model both order lists share; a fresh one is their reset state. */
export class IotOrderSearchModel {
  agentKeyword2 = ''
  mobile = ''
  sourceType: number | string | null = null
  status: number | string | null = null
  money = ''
  placeType: number | string | null = null
  outStatus: number | string | null = null
  created_at: DateRange | string | null = null
  packageId: number | string | null = null
  remark = ''
  sortKey = 'id'
  /** Added by the filter forms' cells once set. */
  declare simNo?: string
  declare effectiveStatus?: number | string
  declare effectiveCycle?: number | string
  declare postStatus?: number | string
  declare createdAt?: DateRange
}

/** The body of a refund; `revokeBalance` only for a balance order, once its switch was touched. */
export class IotRefundRequest {
  id = 0
  refundType: number | string | null = 1
  /** Yuan as typed; the sheet's check makes it the amount's plain text before it is sent. */
  refundMoney = ''
  refundRemark = ''
  revokeReward = true
  revokeFlow = true
  revokeCoupon = true
  declare revokeBalance?: boolean
}

export const IOT_PACKAGE_ORDER_LIST_PATH = '/api/merchant/iotSimPackage/list'
export const IOT_PACKAGE_ORDER_EXPORT_PATH = '/api/merchant/iotSimPackage/export'
export const IOT_BALANCE_ORDER_LIST_PATH = '/api/merchant/iotSimBalanceOrder/list'
export const IOT_BALANCE_ORDER_EXPORT_PATH = '/api/merchant/iotSimBalanceOrder/export'

/** Sent as given (keepEmptyParamsUrls), as the card and device lists are. */
export const getIotPackageOrders = (fields: object) => http.get<unknown>(IOT_PACKAGE_ORDER_LIST_PATH, fields)
export const getIotBalanceOrders = (fields: object) => http.get<unknown>(IOT_BALANCE_ORDER_LIST_PATH, fields)
/** Sent whole (keepEmptyParamsUrls): a switch turned off arrives as false, an empty remark as "". */
export const refundIotPackageOrder = (body: IotRefundRequest) => http.post<unknown>('/api/merchant/iotSimPackage/refund', body)
export const refundIotBalanceOrder = (body: IotRefundRequest) => http.post<unknown>('/api/merchant/iotSimBalanceOrder/refund', body)
