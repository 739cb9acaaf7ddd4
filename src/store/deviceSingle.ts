/*
 * Configures the shared lookup store for single devices: keyed by deviceNo, read from the
 * singleDetails endpoint, starting from an empty IotDeviceDetail, with payPassword and wifiPass
 * listed as secrets.
 */
import { DeviceLookup, IotDeviceDetail } from '@/api/iot'
import { defineLookupStore, type LookupState } from './lookup'

export { DeviceLookup }

export type DeviceSingleState = LookupState<DeviceLookup, IotDeviceDetail>

/** The single-device lookup of the signed-in member (store id "deviceSingle"). */
export const useDeviceSingleStore = defineLookupStore({
  id: 'deviceSingle',
  key: 'deviceNo',
  empty: () => new IotDeviceDetail(),
  path: '/api/merchant/iotDevice/singleDetails',
  secrets: ['payPassword', 'wifiPass'],
})

export type DeviceSingleStore = ReturnType<typeof useDeviceSingleStore>
