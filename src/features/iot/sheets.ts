/**
 * The card and device variants of the allocation, package and balance sheets: title, texts, the
 * fresh form an opening builds from the record, and the one request. Forms are the request bodies,
 * their fields in the server's order.
 */
import {
  DeviceBalanceForm,
  DevicePackageForm,
  DeviceSwipeForm,
  ONE_DEVICE,
  rechargeIotDevicePackage,
  rechargeIotSimPackage,
  saveIotDeviceBalance,
  saveIotSimBalance,
  SimBalanceForm,
  SimPackageForm,
  SimSwipeForm,
  swipeIotDevice,
  swipeIotSim,
  type MemberId,
} from '@/api/iot'

export type IotSheetKind = 'sim' | 'device'

/** What the sheets read of the card or device they are opened with. */
export interface IotSheetRecord {
  id: number
  memberId?: MemberId | null
  deviceNo?: string
  packageGroupId?: number | string | null
}

/** The IoT sheets stand over their host and scroll within most of the screen. */
export const IOT_SHEET_BODY_HEIGHT = '88vh'

export interface SwipeVariant<F> {
  title: string
  pickerLabel: string
  remarkLabel: string
  form: (record: IotSheetRecord) => F
  save: (form: F) => Promise<unknown>
}

export const swipeVariants: { sim: SwipeVariant<SimSwipeForm>; device: SwipeVariant<DeviceSwipeForm> } = {
  sim: {
    title: '分销划卡',
    pickerLabel: '划卡下游',
    remarkLabel: '划卡备注',
    form: (card) => Object.assign(new SimSwipeForm(), { memberId: card.memberId ?? 0, remark: '', simId: card.id }),
    save: swipeIotSim,
  },
  device: {
    title: '分销划拨',
    pickerLabel: '划拨下游',
    remarkLabel: '划拨备注',
    form: (device) =>
      Object.assign(new DeviceSwipeForm(), { formDeviceNos: String(device.deviceNo ?? ''), ...ONE_DEVICE, memberId: device.memberId ?? 0, remark: '' }),
    save: swipeIotDevice,
  },
}

export interface PackageVariant<F> {
  form: (record: IotSheetRecord) => F
  save: (form: F) => Promise<unknown>
}

export const packageVariants: { sim: PackageVariant<SimPackageForm>; device: PackageVariant<DevicePackageForm> } = {
  sim: { form: (card) => Object.assign(new SimPackageForm(), { simId: card.id }), save: rechargeIotSimPackage },
  device: { form: (device) => Object.assign(new DevicePackageForm(), { deviceId: device.id }), save: rechargeIotDevicePackage },
}

/** Both package sheets tell of the card. */
export const PACKAGE_NOTICE = '通过扣除或增加您的余额来为卡板加款或扣款。当扣款方余额不足时，则会操作失败'

export const effectTypes = [
  { label: '立即生效', value: 1 },
  { label: '次月生效', value: 2 },
] as const

export interface BalanceVariant<F> {
  notice: string
  form: (record: IotSheetRecord) => F
  save: (form: F) => Promise<unknown>
}

export const balanceVariants: { sim: BalanceVariant<SimBalanceForm>; device: BalanceVariant<DeviceBalanceForm> } = {
  sim: {
    notice: '通过扣除或增加您的余额来为卡板加款或扣款。当扣款方余额不足时，则会操作失败',
    form: (card) => Object.assign(new SimBalanceForm(), { simId: card.id }),
    save: saveIotSimBalance,
  },
  device: {
    notice: '通过扣除或增加您的余额来为设备加款或扣款。当扣款方余额不足时，则会操作失败',
    form: (device) => Object.assign(new DeviceBalanceForm(), { deviceId: device.id }),
    save: saveIotDeviceBalance,
  },
}

/**
 * Loads a sheet's options under the loading "请稍候..."; only the newest load lands, and a failed
 * one (told by the HTTP client) leaves the options as they were.
 */
export function optionsLoader<T>(load: () => Promise<unknown>, read: (list: unknown[]) => T[], apply: (options: T[]) => void, loading: { show: () => void; hide: () => void }) {
  let latest = 0
  return async function loadOptions(): Promise<void> {
    const ask = ++latest
    loading.show()
    try {
      const list = await load()
      if (ask === latest && Array.isArray(list)) apply(read(list))
    } catch {
      // Shown by the HTTP client; the sheet stays usable with the options it had.
    } finally {
      if (ask === latest) loading.hide()
    }
  }
}
