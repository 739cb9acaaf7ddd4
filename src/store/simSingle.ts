import { defineStore } from 'pinia'
import { http } from '@/utils/http'
import { IotSimDetail, SimLookup } from '@/api/iot'

export { SimLookup }

export class SimSingleState {
  /** What the lookup field holds, typed or looked up, with the time of the last success. */
  current = new SimLookup()
  /** Looked-up numbers, newest first, one entry per number. */
  history: SimLookup[] = []
  /** The card of the last successful lookup, as the server sent it. */
  state: IotSimDetail = new IotSimDetail()
}

/** Rebuilds a state read back from storage, so a damaged or older copy never breaks the page. */
function restoreState(stored: Partial<SimSingleState> | null | undefined): SimSingleState {
  const state = new SimSingleState()
  if (!stored || typeof stored !== 'object') return state
  const current = stored.current
  if (current && typeof current === 'object') state.current = new SimLookup(String(current.simNo ?? ''), Number(current.time) || 0)
  if (Array.isArray(stored.history)) {
    state.history = stored.history
      .filter((entry) => entry && typeof entry === 'object')
      .map((entry) => new SimLookup(String(entry.simNo ?? ''), Number(entry.time) || 0))
  }
  if (stored.state && typeof stored.state === 'object') state.state = stored.state
  return state
}

export const useSimSingleStore = defineStore('simSingle', {
  state: () => ({ state: new SimSingleState() }),
  actions: {
    setCurrentSimNo(simNo: string, time: number): void {
      this.state.current.simNo = simNo
      this.state.current.time = time
    },
    getHistory(): SimLookup[] {
      return this.state.history
    },
    /** Keeps the newest entry of each number, in the order they stand. */
    removeDuplicatesHistory(): void {
      const seen = new Set<string>()
      this.state.history = this.state.history.filter((entry) => {
        if (seen.has(entry.simNo)) return false
        seen.add(entry.simNo)
        return true
      })
    },
    removeHistoryBySimNo(simNo: string): void {
      this.state.history = this.state.history.filter((entry) => entry.simNo !== simNo)
    },
    unshiftHistory(entry: SimLookup): void {
      const index = this.state.history.findIndex((row) => row.simNo === entry.simNo)
      if (index >= 0) this.state.history.splice(index, 1)
      this.state.history.unshift(entry)
    },
    setState(record: IotSimDetail): void {
      this.state.state = record
    },
    /**
     * Looks the current number up. The reply and its time are recorded under the number that was
     * sent, even when the field changed meanwhile; a failure changes nothing.
     */
    async loadState(): Promise<IotSimDetail> {
      const sent = new SimLookup(this.state.current.simNo, this.state.current.time)
      const record = await http.get<IotSimDetail | null>('/api/merchant/iotSim/singleDetails', { ...sent })
      const now = Date.now()
      this.setCurrentSimNo(sent.simNo, now)
      // A reply without a record would leave the page nothing to read: hold an empty card instead.
      this.setState(record && typeof record === 'object' ? record : new IotSimDetail())
      this.unshiftHistory(new SimLookup(sent.simNo, now))
      return this.state.state
    },
  },
  persist: {
    // The card's pay password stays in memory only.
    omit: ['state.state.payPassword'],
    afterHydrate: ({ store }) => {
      store.state = restoreState(store.state as Partial<SimSingleState>)
    },
  },
})

export type SimSingleStore = ReturnType<typeof useSimSingleStore>
