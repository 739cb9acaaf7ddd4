import type { IotDevice, IotSim } from '@/api/iot'
import { operatorIcon } from '@/utils/display'

/** The buttons of the card and device rows, each shown only with its permission code; what else their rows show differently. */
export type IotCardAction = 'refresh' | 'shutdown' | 'restore' | 'swipe' | 'recycle'

export interface IotCardButton {
  text: string
  code: string
  action: IotCardAction
  /** No colour: the theme's main colour. */
  color?: string
}

// Text colours that read on white at the buttons' small size.
export const RED = '#d0021b'
export const GREEN = '#0a7d3b'
export const BLUE = '#1559c7'
export const ORANGE = '#b45309'

export const SIM_CARD_BUTTONS: readonly IotCardButton[] = [
  { text: '刷新', code: '/iotSim/refresh', action: 'refresh' },
  { text: '停机', code: '/iotSim/shutdown', action: 'shutdown', color: RED },
  { text: '复机', code: '/iotSim/restore', action: 'restore', color: GREEN },
  { text: '分销', code: '/iotSim/singleSwipe', action: 'swipe', color: BLUE },
  { text: '回收', code: '/iotSim/recycle', action: 'recycle', color: ORANGE },
]

// Shutdown, restore and the updates of a device are offered on its lookup only.
export const DEVICE_CARD_BUTTONS: readonly IotCardButton[] = [
  { text: '刷新', code: '/iotDevice/refresh', action: 'refresh' },
  { text: '分销', code: '/iotDevice/swipe', action: 'swipe', color: BLUE },
  { text: '回收', code: '/iotDevice/recycle', action: 'recycle', color: ORANGE },
]

/** What a row of an IoT list carries besides the server's fields. */
export interface Foldable {
  expanded: boolean
}

interface DictValue {
  label: string
  dict: string
  value: unknown
}

/** What a row of the card list or the device list shows differently. */
export interface CardFace {
  testId: string
  icon: string
  number: string
  subLabel: string
  sub: string
  status: { dict: string; value: unknown }
  /** The last line shown folded. */
  line: DictValue
  balanceLabel: string
  /** Dictionary lines shown unfolded, after "账号状态". */
  more: readonly DictValue[]
  buttons: readonly IotCardButton[]
}

/** The device picture is the operator icon of 99. */
const DEVICE_ICON_TYPE = 99

export const CARD_FACES: Record<'sim' | 'device', (row: IotSim & IotDevice) => CardFace> = {
  sim: (card) => ({
    testId: 'iot-sim-card',
    icon: operatorIcon(card.operatorType),
    number: card.simNo,
    subLabel: 'ICCID',
    sub: card.iccid,
    status: { dict: 'IotSimStatusOptions', value: card.simStatus },
    line: { label: '官方实名：', dict: 'IotSimAuthStatusOptions', value: card.authStatus },
    balanceLabel: '卡板余额：',
    more: [
      { label: '注销状态：', dict: 'IotSimCancelStatusOptions', value: card.cancelStatus },
      { label: '换卡状态：', dict: 'IotSimReplaceStatusOptions', value: card.replaceStatus },
    ],
    buttons: SIM_CARD_BUTTONS,
  }),
  device: (device) => ({
    testId: 'iot-device-card',
    icon: operatorIcon(DEVICE_ICON_TYPE),
    number: device.deviceNo,
    subLabel: 'IMEI',
    sub: device.imei,
    status: { dict: 'IotDeviceStatusOptions', value: device.deviceStatus },
    line: { label: '在线状态：', dict: 'IotSimOnlineStatusOptions', value: device.onlineStatus },
    balanceLabel: '设备余额：',
    more: [],
    buttons: DEVICE_CARD_BUTTONS,
  }),
}
