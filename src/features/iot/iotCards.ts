/** The buttons of the card and device rows, each shown only with its permission code. */
export type IotCardAction = 'refresh' | 'shutdown' | 'restore' | 'swipe' | 'recycle'

export interface IotCardButton {
  text: string
  type: 'primary' | 'danger' | 'success' | 'warning'
  code: string
  action: IotCardAction
  /** Where the kit has no type of the colour ("分销" is blue). */
  color?: string
}

const BLUE = '#1677ff'

export const SIM_CARD_BUTTONS: readonly IotCardButton[] = [
  { text: '刷新', type: 'primary', code: '/iotSim/refresh', action: 'refresh' },
  { text: '停机', type: 'danger', code: '/iotSim/shutdown', action: 'shutdown' },
  { text: '复机', type: 'success', code: '/iotSim/restore', action: 'restore' },
  { text: '分销', type: 'primary', code: '/iotSim/singleSwipe', action: 'swipe', color: BLUE },
  { text: '回收', type: 'warning', code: '/iotSim/recycle', action: 'recycle' },
]

// Shutdown, restore and the updates of a device are offered on its lookup only.
export const DEVICE_CARD_BUTTONS: readonly IotCardButton[] = [
  { text: '刷新', type: 'primary', code: '/iotDevice/refresh', action: 'refresh' },
  { text: '分销', type: 'primary', code: '/iotDevice/swipe', action: 'swipe', color: BLUE },
  { text: '回收', type: 'warning', code: '/iotDevice/recycle', action: 'recycle' },
]

/** What a row of an IoT list carries besides the server's fields. */
export interface Foldable {
  expanded: boolean
}
