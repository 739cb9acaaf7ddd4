/** The buttons of the card and device rows, each shown only with its permission code. */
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
