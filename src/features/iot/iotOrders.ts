/**
 * The two IoT order lists (package orders, balance orders) as one list configured twice: paths,
 * dictionaries, filter fields, sort keys, refund permission and refund sheet.
 */
import {
  getIotBalanceOrders,
  getIotPackageOrders,
  IOT_BALANCE_ORDER_EXPORT_PATH,
  IOT_PACKAGE_ORDER_EXPORT_PATH,
  IotBalanceOrder,
  IotPackageOrder,
  IotRefundRequest,
  type MemberId,
  refundIotBalanceOrder,
  refundIotPackageOrder,
} from '@/api/iot'
import type { FilterField, SortOption } from '@/components/kit/filterFields'
import { moneyText } from '@/utils/money'

export type IotOrderKind = 'package' | 'balance'

/** What a row of either list carries for the parts both draw. */
export interface IotOrderRow {
  id: number
  orderSn: string
  sourceType: number
  simNo: string
  deviceNo: string
  memberId?: MemberId
  memberUsername?: unknown
  expanded: boolean
  [field: string]: unknown
}

export interface IotOrderVariant {
  fetch: (fields: object) => Promise<unknown>
  row: (source: object) => IotOrderRow
  exportPath: string
  dicts: string[]
  /** The filter's cells; `isAgent` hides what only the merchant's staff see. */
  fields: (isAgent: () => boolean) => FilterField[]
  sortOptions: SortOption[]
  refundCode: string
  /** Whether a row offers its refund, besides the permission and the member not being an agent. */
  refundable: (row: IotOrderRow) => boolean
}

export const IOT_ORDER_VARIANTS: Record<IotOrderKind, IotOrderVariant> = {
  package: {
    fetch: getIotPackageOrders,
    row: (source) => Object.assign(new IotPackageOrder(source), { expanded: false }) as unknown as IotOrderRow,
    exportPath: IOT_PACKAGE_ORDER_EXPORT_PATH,
    dicts: [
      'sys_normal_disable',
      'IotSimDeductionStatusOptions',
      'IotPackagePlaceTypeOptions',
      'IotPackageEffectStatusOptions',
      'IotPackageEffectCycleOptions',
      'RefundTypeOptions',
      'IotSourceTypeOptions',
      'OrderPostStatusOptions',
    ],
    fields: (isAgent) => [
      { kind: 'text', field: 'simNo', label: '卡号', placeholder: '请输入卡号或设备号' },
      { kind: 'text', field: 'agentKeyword2', label: '所属代理', placeholder: '请输入用户名、姓名、手机号' },
      { kind: 'text', field: 'packageId', label: '套餐编码', placeholder: '请输入套餐包编码' },
      { kind: 'dict', field: 'sourceType', label: '资源类型', dict: 'IotSourceTypeOptions' },
      { kind: 'dict', field: 'effectiveStatus', label: '生效状态', dict: 'IotPackageEffectStatusOptions' },
      { kind: 'dict', field: 'effectiveCycle', label: '生效周期', dict: 'IotPackageEffectCycleOptions' },
      { kind: 'dict', field: 'placeType', label: '订购方式', dict: 'IotPackagePlaceTypeOptions' },
      { kind: 'dict', field: 'postStatus', label: '提交状态', dict: 'OrderPostStatusOptions', shown: () => !isAgent() },
      { kind: 'dateRange', field: 'createdAt', label: '创建时间' },
    ],
    sortOptions: [
      { text: '默认排序', value: 'id' },
      { text: '按已用流量', value: 'use_flow' },
    ],
    refundCode: '/iotSimPackage/refund',
    refundable: () => true,
  },
  balance: {
    fetch: getIotBalanceOrders,
    row: (source) => Object.assign(new IotBalanceOrder(source), { expanded: false }) as unknown as IotOrderRow,
    exportPath: IOT_BALANCE_ORDER_EXPORT_PATH,
    dicts: ['sys_normal_disable', 'IotOrderPayStatusOptions', 'IotSourceTypeOptions', 'RefundTypeOptions'],
    fields: () => [
      { kind: 'text', field: 'simNo', label: '卡号', placeholder: '请输入卡号或设备号' },
      { kind: 'text', field: 'money', label: '充值金额', placeholder: '请输入充值金额' },
      { kind: 'dict', field: 'sourceType', label: '资源类型', dict: 'IotSourceTypeOptions' },
      { kind: 'dict', field: 'status', label: '支付状态', dict: 'IotOrderPayStatusOptions' },
      { kind: 'dateRange', field: 'createdAt', label: '创建时间' },
    ],
    sortOptions: [
      { text: '默认排序', value: 'id' },
      { text: '按充值金额', value: 'money' },
      { text: '按赠送金额', value: 'give_money' },
    ],
    refundCode: '/iotSimBalanceOrder/refund',
    refundable: (row) => Number(row.status) === 3,
  },
}

export const REFUND_AMOUNT_REFUSED = '请输入正确的退款金额'

/** The typed refund amount as it is sent: 0 or more, at most two decimals; null refuses it. */
export const refundAmountText = (typed: unknown) => moneyText(typed, { allowZero: true, maxDecimals: 2 })

export interface RefundVariant {
  title: string
  notice: string
  /** The fresh body an opening builds from the row. */
  form: (row: IotOrderRow) => IotRefundRequest
  save: (body: IotRefundRequest) => Promise<unknown>
  /** The switches the sheet shows, by field. */
  switches: ReadonlyArray<{ field: 'revokeReward' | 'revokeFlow' | 'revokeCoupon' | 'revokeBalance'; label: string }>
  /** The refund-type keys the picker leaves out. */
  hiddenRefundTypes: readonly string[]
}

const freshRefund = (id: unknown, money: unknown) => Object.assign(new IotRefundRequest(), { id: Number(id) || 0, refundMoney: money === null || money === undefined ? '' : String(money) })

export const REFUND_VARIANTS: Record<IotOrderKind, RefundVariant> = {
  package: {
    title: '套餐订单退款',
    notice: '你正在操作卡板套餐退款，该操作成功后不可撤回！',
    form: (row) => freshRefund(row.id, row.actualPayMoney),
    save: refundIotPackageOrder,
    switches: [
      { field: 'revokeReward', label: '撤回佣金' },
      { field: 'revokeFlow', label: '撤回未用流量' },
      { field: 'revokeCoupon', label: '退回优惠券' },
    ],
    hiddenRefundTypes: [],
  },
  balance: {
    title: '余额订单退款',
    notice: '你正在操作卡板余额退款，该操作成功后不可撤回！',
    form: (row) => freshRefund(row.id, row.money),
    save: refundIotBalanceOrder,
    switches: [{ field: 'revokeBalance', label: '扣除卡板余额' }],
    hiddenRefundTypes: ['2'],
  },
}
