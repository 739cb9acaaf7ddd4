/**
 * The row operations on one IoT card or device: an optional "提示" question, the loading "请稍候"
 * without a mask (the page stays usable), one request, the toast "操作成功", then the caller's
 * `onDone`. A failure has been told by the HTTP client; nothing else happens.
 *
 * Because the page stays usable, a second tap could post the same operation twice: while an
 * operation on a card or device is asking or running, the same operation on the same number sends
 * nothing. Other operations, and the same one on another number, go ahead.
 */
import { useAction } from '@/hooks/useAction'
import {
  ONE_DEVICE,
  recycleIotDevices,
  recycleIotSims,
  refreshIotDevice,
  refreshIotSims,
  restoreIotDevice,
  restoreIotSims,
  shutdownIotDevice,
  shutdownIotSims,
  switchIotDeviceNet,
  updateIotDeviceFlow,
  updateIotDeviceStatus,
  updateIotSimFlow,
  updateIotSimStatus,
} from '@/api/iot'

/** A card: an `IotSim` row or an `IotSimDetail`; only its number is read. */
export interface SimTarget {
  simNo: string
}

/** A device: an `IotDevice` row or an `IotDeviceDetail`; only its number is read. */
export interface DeviceTarget {
  deviceNo: string
}

/** A card row of a device (`IotDeviceSim`). */
export interface DeviceSimTarget {
  deviceNo: string
  simNo: string
}

export interface IotOperation<T> {
  /** The question asked first; none for the harmless ones. */
  confirm?: string
  /** The permission that offers the button; empty: always offered. */
  codes: readonly string[]
  /** What tells two runs apart: the same operation on the same key is not sent twice at once. */
  key: (target: T) => string
  /** Builds the body from the record (after the question) and posts it. */
  request: (target: T) => Promise<unknown>
}

const simNos = (card: SimTarget) => ({ simNos: [card.simNo] })
const deviceNo = (device: DeviceTarget) => ({ deviceNo: device.deviceNo })
const bySim = (card: SimTarget) => card.simNo
const byDevice = (device: DeviceTarget) => device.deviceNo

export const simOperations = {
  refreshSim: { codes: ['/iotSim/refresh'], key: bySim, request: (card) => refreshIotSims(simNos(card)) },
  updateSimStatus: { codes: ['/iotSim/updateSimStatus'], key: bySim, request: (card) => updateIotSimStatus(simNos(card)) },
  updateSimFlow: { codes: ['/iotSim/updateSimFlow'], key: bySim, request: (card) => updateIotSimFlow(simNos(card)) },
  shutdownSim: { confirm: '您确定要对该卡进行停机操作？', codes: ['/iotSim/shutdown'], key: bySim, request: (card) => shutdownIotSims(simNos(card)) },
  restoreSim: { confirm: '您确定要对该卡进行复机操作？', codes: ['/iotSim/restore'], key: bySim, request: (card) => restoreIotSims(simNos(card)) },
  recycleSim: {
    confirm: '您确定要对该卡进行回收操作？',
    codes: ['/iotSim/recycle'],
    key: bySim,
    request: (card) => recycleIotSims({ insertType: 1, startSimNo: card.simNo, num: 1 }),
  },
} satisfies Record<string, IotOperation<SimTarget>>

export const deviceOperations = {
  refreshDevice: { codes: ['/iotDevice/refresh'], key: byDevice, request: (device) => refreshIotDevice(deviceNo(device)) },
  updateDeviceStatus: { codes: ['/iotDevice/updateDeviceStatus'], key: byDevice, request: (device) => updateIotDeviceStatus(deviceNo(device)) },
  updateDeviceFlow: { codes: ['/iotDevice/updateDeviceFlow'], key: byDevice, request: (device) => updateIotDeviceFlow(deviceNo(device)) },
  shutdownDevice: { confirm: '您确定要对该设备进行停机操作？', codes: ['/iotDevice/shutdown'], key: byDevice, request: (device) => shutdownIotDevice(deviceNo(device)) },
  restoreDevice: { confirm: '您确定要对该设备进行复机操作？', codes: ['/iotDevice/restore'], key: byDevice, request: (device) => restoreIotDevice(deviceNo(device)) },
  recycleDevice: {
    confirm: '您确定要对该设备进行回收操作？',
    codes: ['/iotDevice/recycle'],
    key: byDevice,
    request: (device) => recycleIotDevices({ formDeviceNos: String(device.deviceNo), ...ONE_DEVICE }),
  },
} satisfies Record<string, IotOperation<DeviceTarget>>

export const switchNetOperation: IotOperation<DeviceSimTarget> = {
  confirm: '您确定要对该设备进行切换网络操作？',
  codes: [],
  key: (row) => `${row.deviceNo}/${row.simNo}`,
  request: (row) => switchIotDeviceNet({ deviceNo: row.deviceNo, simNo: row.simNo }),
}

export type SimOperationName = keyof typeof simOperations
export type DeviceOperationName = keyof typeof deviceOperations
export type IotOperationName = SimOperationName | DeviceOperationName | 'switchDeviceNet'

/** Operations asking or running now, by name and key. */
const running = new Set<string>()

function runOperation<T>(name: IotOperationName, operation: IotOperation<T>, target: T, onDone?: () => unknown): void {
  const key = `${name}:${operation.key(target)}`
  if (running.has(key)) return
  running.add(key)
  const action = useAction<T>({
    request: operation.request,
    confirm: operation.confirm,
    loadingText: '请稍候',
    loadingMask: false,
    // The toast of `toastMessage`: its icon and its 2000 ms.
    successText: '操作成功',
    successIcon: 'fail',
    successDuration: 2000,
    onSuccess: () => onDone?.(),
  })
  void action.run(target).finally(() => running.delete(key))
}

const simRunner = (name: SimOperationName) => (card: SimTarget, onDone?: () => unknown) => runOperation(name, simOperations[name], card, onDone)
const deviceRunner = (name: DeviceOperationName) => (device: DeviceTarget, onDone?: () => unknown) =>
  runOperation(name, deviceOperations[name], device, onDone)

export const refreshSim = simRunner('refreshSim')
export const updateSimStatus = simRunner('updateSimStatus')
export const updateSimFlow = simRunner('updateSimFlow')
export const shutdownSim = simRunner('shutdownSim')
export const restoreSim = simRunner('restoreSim')
export const recycleSim = simRunner('recycleSim')
export const refreshDevice = deviceRunner('refreshDevice')
export const updateDeviceStatus = deviceRunner('updateDeviceStatus')
export const updateDeviceFlow = deviceRunner('updateDeviceFlow')
export const shutdownDevice = deviceRunner('shutdownDevice')
export const restoreDevice = deviceRunner('restoreDevice')
export const recycleDevice = deviceRunner('recycleDevice')
export const switchDeviceNet = (row: DeviceSimTarget, onDone?: () => unknown) => runOperation('switchDeviceNet', switchNetOperation, row, onDone)
