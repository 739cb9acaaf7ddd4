import { IotSimDetail, SimLookup } from '@/api/iot'
import { defineLookupStore, type LookupState } from './lookup'

export { SimLookup }

export type SimSingleState = LookupState<SimLookup, IotSimDetail>

/** The single-card lookup of the signed-in member (store id "simSingle"). */
export const useSimSingleStore = defineLookupStore({
  id: 'simSingle',
  key: 'simNo',
  empty: () => new IotSimDetail(),
  path: '/api/merchant/iotSim/singleDetails',
  secrets: ['payPassword'],
})

export type SimSingleStore = ReturnType<typeof useSimSingleStore>
