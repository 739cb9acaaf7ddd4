/**
 * The single-card and single-device lookups: what their frame, history sheet and tabs differ in.
 */
import { useDeviceSingleStore } from '@/store/deviceSingle'
import { useSimSingleStore } from '@/store/simSingle'
import { SIM_DICTS } from './iotLists'

export type LookupKind = 'sim' | 'device'

/** The sheets a lookup opens on its record. */
export type LookupSheet = 'swipe' | 'balance' | 'package'

/** A block header's button, shown only with one of its permission codes (none: to everyone). */
export interface LookupButton {
  text: string
  look: 'primary' | 'danger' | 'success' | 'info' | 'warning'
  codes: readonly string[]
  run: () => void
}

/** One field of a block: a full-width row or a half-width cell. */
export interface LookupCell {
  label: string
  wide?: boolean
  text?: string
  /** An icon before the text (the operator's). */
  icon?: string
  /** A dictionary tag in place of the text. */
  tag?: { dict: string; value: unknown }
  /** A tap on the value copies it. */
  copy?: () => unknown
  /** The link "更新" after the text, with its permission. */
  update?: { codes: readonly string[]; run: () => void }
}

export interface LookupVariant {
  title: string
  /** The key field of the store's `current` and history entries. */
  key: 'simNo' | 'deviceNo'
  placeholder: string
  /** The empty body's tip. */
  tip: string
  /** The dictionaries the page refreshes when it loads, in this order. */
  dicts: readonly string[]
  /** Both stores have the same members over their own key field. */
  store: () => ReturnType<typeof useSimSingleStore>
}

export const LOOKUP_VARIANTS: Record<LookupKind, LookupVariant> = {
  sim: {
    title: '单卡查询',
    key: 'simNo',
    placeholder: '请输入任意卡号查询',
    tip: '请输入卡号、ICCID等任意号查询',
    dicts: SIM_DICTS,
    store: useSimSingleStore,
  },
  device: {
    title: '设备查询',
    key: 'deviceNo',
    placeholder: '请输入任意设备号查询',
    tip: '请输入设备号、IMEI等任意号查询',
    dicts: [
      'IotViceOptions',
      'DisplayOptions',
      'IotSimOnlineStatusOptions',
      'IotDeviceStatusOptions',
      'IotSimAccountStatusOptions',
      'iotGatewayOption',
      'iotPackageGroupDeviceOption',
      'IotSimOutStatusOptions',
      'IotSimAuthStatusOptions',
      'IotSimStatusOptions',
    ],
    store: () => useDeviceSingleStore() as unknown as ReturnType<typeof useSimSingleStore>,
  },
}

/** The number of a lookup key or a history entry. */
export const lookupNumber = (variant: LookupVariant, entry: object): string => String((entry as Record<string, unknown>)[variant.key] ?? '')

/** Writes the number of the store's `current`, as the field does on every keystroke. */
export function setLookupNumber(variant: LookupVariant, number: string): void {
  ;(variant.store().state.current as Record<string, unknown>)[variant.key] = number
}

/** Whether a record is one loaded (`id` above 0); a missing or empty reply is none. */
export const isLoadedRecord = (record: unknown): boolean => Boolean(record && typeof record === 'object' && Number((record as { id?: unknown }).id) > 0)
