/**
 * What the card list ("卡板") and the device list ("设备") differ in: their query, request, export,
 * texts, filter and sort, the operations their rows offer and the lookup their numbers open. One
 * list (`IotList`) and one filter (`IotSearchForm`) are built on each.
 */
import {
  getIotDeviceList,
  getIotSimList,
  IOT_DEVICE_EXPORT_PATH,
  IOT_SIM_EXPORT_PATH,
  IotDevice,
  IotDeviceQuery,
  IotDeviceSearchModel,
  IotSim,
  IotSimQuery,
  IotSimSearchModel,
  type KeywordPageQuery,
} from '@/api/iot'
import type { FilterField, SortOption } from '@/components/kit/filterFields'
import { ROUTE, type RouteUrl } from '@/routes'
import type { Foldable, IotCardAction } from './iotCards'
import { SIM_DICTS } from './iotLists'
import { recycleDevice, recycleSim, refreshDevice, refreshSim, restoreSim, shutdownSim } from './operations'

export type IotListKind = 'sim' | 'device'

/** A row of either list: a card's or a device's fields (the other kind's are absent), folded or not. */
export type IotListRow = IotSim & IotDevice & Foldable

export interface IotListVariant {
  /** The toast host of the list's export. */
  toast: string
  dicts: readonly string[]
  placeholder: string
  query: () => KeywordPageQuery
  fetch: (fields: object) => Promise<unknown>
  /** A row as the list keeps it: the server's fields over the record's defaults. */
  row: (source: object) => IotSim & IotDevice
  exportPath: string
  /** The "更多操作" sheet: export, lookup and the two batch entries not open yet. */
  exportText: string
  lookupText: string
  batchTexts: readonly [string, string]
  lookup: RouteUrl
  /** The query field of the lookup a row's number opens. */
  lookupKey: 'simNo' | 'deviceNo'
  /** Runs a row operation other than "分销" (the list opens its sheet for that one). */
  act: (action: Exclude<IotCardAction, 'swipe'>, row: IotSim & IotDevice, reload: () => void) => void
  /** The filter: a fresh model is its reset state. */
  model: () => object
  fields: readonly FilterField[]
  sortOptions: readonly SortOption[]
}

export const IOT_LIST_VARIANTS: Record<IotListKind, IotListVariant> = {
  sim: {
    toast: 'sim-toast-box-slot',
    dicts: SIM_DICTS,
    placeholder: '请输入任意卡号查询',
    query: () => new IotSimQuery(),
    fetch: getIotSimList,
    row: (source) => new IotSim(source) as IotSim & IotDevice,
    exportPath: IOT_SIM_EXPORT_PATH,
    exportText: '导出卡板',
    lookupText: '单卡查询',
    batchTexts: ['批量划卡', '批量回收'],
    lookup: ROUTE.simSingle,
    lookupKey: 'simNo',
    act: (action, card, reload) => {
      if (action === 'refresh') refreshSim(card, reload)
      else if (action === 'shutdown') shutdownSim(card, reload)
      else if (action === 'restore') restoreSim(card, reload)
      else recycleSim(card, reload)
    },
    // " 重 置 " builds a fresh model: sort back to "id", no range; the list keeps its rows until it reloads.
    model: () => new IotSimSearchModel(),
    fields: [
      { kind: 'text', field: 'agentKeyword2', label: '所属代理', placeholder: '请输入用户名、姓名、手机号' },
      { kind: 'text', field: 'remark', label: '卡板备注', placeholder: '请输入卡板备注关键词' },
      { kind: 'dict', field: 'simStatus', label: '卡板状态', dict: 'IotSimStatusOptions' },
      { kind: 'dict', field: 'packageGroupId', label: '套餐系列', dict: 'iotPackageGroupOnlyShowOption' },
      { kind: 'dict', field: 'authStatus', label: '官方实名', dict: 'IotSimAuthStatusOptions' },
      { kind: 'dict', field: 'outStatus', label: '分配状态', dict: 'IotSimOutStatusOptions' },
      { kind: 'dateRange', field: 'createdAt', label: '入库时间' },
    ],
    sortOptions: [
      { text: '默认排序', value: 'id' },
      { text: '充值次数', value: 'recharge_times' },
      { text: '已用流量', value: 'use_flow' },
      { text: '总流量', value: 'total_flow' },
      { text: '到期时间', value: 'end_at' },
      { text: '卡板余额', value: 'balance' },
    ],
  },
  device: {
    toast: 'device-toast-box-slot',
    dicts: [
      'IotViceOptions',
      'DisplayOptions',
      'IotSimOnlineStatusOptions',
      'IotDeviceStatusOptions',
      'IotSimAccountStatusOptions',
      'iotGatewayOption',
      'iotPackageGroupDeviceOption',
      'iotPackageGroupOnlyShowOption',
      'IotSimOutStatusOptions',
      'IotSimAuthStatusOptions',
    ],
    placeholder: '请输入任意设备号查询',
    query: () => new IotDeviceQuery(),
    fetch: getIotDeviceList,
    row: (source) => new IotDevice(source) as IotSim & IotDevice,
    exportPath: IOT_DEVICE_EXPORT_PATH,
    exportText: '导出设备',
    lookupText: '设备查询',
    batchTexts: ['批量划拨', '批量回收'],
    lookup: ROUTE.deviceSingle,
    lookupKey: 'deviceNo',
    // Shutdown and restore of a device are offered on its lookup only.
    act: (action, device, reload) => {
      if (action === 'refresh') refreshDevice(device, reload)
      else if (action === 'recycle') recycleDevice(device, reload)
    },
    // A fresh model has no "设备状态" and no range: the cells add them when first set, in that order.
    model: () => new IotDeviceSearchModel(),
    fields: [
      { kind: 'text', field: 'agentKeyword2', label: '所属代理', placeholder: '请输入用户名、姓名、手机号' },
      { kind: 'text', field: 'remark', label: '设备备注', placeholder: '请输入设备备注关键词' },
      { kind: 'dict', field: 'deviceStatus', label: '设备状态', dict: 'IotDeviceStatusOptions' },
      { kind: 'dict', field: 'onlineStatus', label: '在线状态', dict: 'IotSimOnlineStatusOptions' },
      { kind: 'dict', field: 'outStatus', label: '分配状态', dict: 'IotSimOutStatusOptions' },
      { kind: 'dict', field: 'packageGroupId', label: '套餐系列', dict: 'iotPackageGroupDeviceOption' },
      { kind: 'dateRange', field: 'createdAt', label: '入库时间' },
    ],
    sortOptions: [
      { text: '默认排序', value: 'd.id' },
      { text: '按连接数量', value: 'd.conn_count' },
      { text: '充值次数', value: 's.recharge_times' },
      { text: '已用流量', value: 's.use_flow' },
      { text: '总流量', value: 's.total_flow' },
      { text: '到期时间', value: 's.end_at' },
      { text: '设备余额', value: 's.balance' },
    ],
  },
}
