/**
 * The single-card and single-device lookups: one store built twice, over its key field, its record
 * and its endpoint. Each signed-in member has a lookup of its own (field, history and last record),
 * kept for the life of the installation: another account on the same phone starts empty and never
 * sees the cards the first one looked up; the first finds its own again when it signs back in.
 * Secrets the server sends with a record stay in memory only.
 */
import { ref, watch, type Ref } from 'vue'
import { defineStore } from 'pinia'
import { http } from '@/utils/http'
import { useUserStore } from './user'

/** A lookup key: the number in `key` and `time`, the last successful lookup (ms, 0 for none). */
export type LookupKey<K extends string> = { [field in K]: string } & { time: number }

export interface LookupState<L, R> {
  /** What the lookup field holds, typed or looked up, with the time of the last success. */
  current: L
  /** Looked-up numbers, newest first, one entry per number. */
  history: L[]
  /** The record of the last successful lookup, as the server sent it. */
  state: R
}

export interface LookupStoreConfig<K extends string, R extends { id: unknown }> {
  /** Store id and storage key. */
  id: string
  /** The key field of `current` and of the history entries. */
  key: K
  /** A fresh record: what the pages read as nothing loaded (`id` 0). */
  empty: () => R
  /** The GET endpoint of `loadState`. */
  path: string
  /** Record fields never written to storage. */
  secrets: readonly string[]
}

export function defineLookupStore<K extends string, R extends { id: unknown }>(config: LookupStoreConfig<K, R>) {
  type Key = LookupKey<K>
  type State = LookupState<Key, R>

  const keyOf = (number: string, time = 0) => ({ [config.key]: number, time }) as Key
  const numberOf = (entry: Key): string => entry[config.key]
  const fresh = (): State => ({ current: keyOf(''), history: [], state: config.empty() })
  const isFresh = (state: State) => numberOf(state.current) === '' && state.history.length === 0 && !Number(state.state?.id)

  const readKey = (stored: unknown): Key | null => {
    if (!stored || typeof stored !== 'object') return null
    const fields = stored as Record<string, unknown>
    return keyOf(String(fields[config.key] ?? ''), Number(fields.time) || 0)
  }

  /** A state read back from storage; a damaged or older copy reads as an empty lookup. */
  function restoreState(stored: unknown): State {
    const state = fresh()
    if (!stored || typeof stored !== 'object') return state
    const { current, history, state: record } = stored as Partial<Record<keyof State, unknown>>
    state.current = readKey(current) ?? state.current
    if (Array.isArray(history)) state.history = history.map(readKey).filter((entry): entry is Key => entry !== null)
    if (record && typeof record === 'object') state.state = record as R
    return state
  }

  function withoutSecrets(record: unknown): unknown {
    if (!record || typeof record !== 'object') return record
    const copy = { ...(record as Record<string, unknown>) }
    for (const field of config.secrets) delete copy[field]
    return copy
  }

  // The stored members as read, handed from the deserialiser to the hydration hook: patched into the
  // live state they would pick up its defaults, and a restored record must lack what was left out.
  let read: Record<string, unknown> = {}

  return defineStore(
    config.id,
    () => {
      const user = useUserStore()
      /** Every member's lookup, by member id. */
      const members = ref({}) as Ref<Record<string, State>>
      /** The signed-in member's lookup: the one the pages read and write. */
      const state = ref(fresh()) as Ref<State>

      const memberKey = () => String(user.userInfo.id ?? 0)
      watch(
        [memberKey, members],
        ([id]) => {
          members.value[id] ??= fresh()
          state.value = members.value[id]
        },
        { immediate: true, flush: 'sync' },
      )

      function setCurrentSimNo(number: string, time: number): void {
        state.value.current[config.key] = number as Key[K]
        state.value.current.time = time
      }
      function getHistory(): Key[] {
        return state.value.history
      }
      /** Keeps the newest entry of each number, in the order they stand. */
      function removeDuplicatesHistory(): void {
        const seen = new Set<string>()
        state.value.history = state.value.history.filter((entry) => {
          if (seen.has(numberOf(entry))) return false
          seen.add(numberOf(entry))
          return true
        })
      }
      function removeHistoryBySimNo(number: string): void {
        state.value.history = state.value.history.filter((entry) => numberOf(entry) !== number)
      }
      function unshiftHistory(entry: Key, into: State = state.value): void {
        const index = into.history.findIndex((row) => numberOf(row) === numberOf(entry))
        if (index >= 0) into.history.splice(index, 1)
        into.history.unshift(entry)
      }
      function setState(record: R, into: State = state.value): void {
        into.state = record
      }

      // Lookups overlap (a second tap, an operation's reload): each success enters the history,
      // but only the newest lookup's reply becomes the shown record.
      let sequence = 0

      /**
       * Looks the current number up. The reply is recorded under the number that was sent, in the
       * lookup of the member who sent it; the field keeps what was typed meanwhile. A failure
       * changes nothing.
       */
      async function loadState(): Promise<R> {
        const into = state.value
        const sent = keyOf(numberOf(into.current), into.current.time)
        const mine = ++sequence
        const reply = await http.get<R | null>(config.path, { ...sent })
        // A reply without a record reads as nothing loaded.
        const record = reply && typeof reply === 'object' ? reply : config.empty()
        const now = Date.now()
        into.current.time = now
        if (mine === sequence) setState(record, into)
        unshiftHistory(keyOf(numberOf(sent), now), into)
        return record
      }

      return { members, state, setCurrentSimNo, getHistory, removeDuplicatesHistory, removeHistoryBySimNo, unshiftHistory, setState, loadState }
    },
    {
      persist: {
        serializer: {
          // Only the members' lookups are stored, each without the record's secrets; an untouched
          // lookup (a member who never looked anything up) is not written at all.
          serialize: (stored) => {
            const kept: Record<string, unknown> = {}
            for (const [id, member] of Object.entries((stored.members ?? {}) as Record<string, State>)) {
              if (!isFresh(member)) kept[id] = { ...member, state: withoutSecrets(member.state) }
            }
            return JSON.stringify({ members: kept })
          },
          deserialize: (text) => {
            const parsed: unknown = JSON.parse(text)
            const members = parsed && typeof parsed === 'object' ? (parsed as { members?: unknown }).members : null
            read = members && typeof members === 'object' ? (members as Record<string, unknown>) : {}
            return {}
          },
        },
        afterHydrate: ({ store }) => {
          const restored: Record<string, State> = {}
          for (const [id, member] of Object.entries(read)) restored[id] = restoreState(member)
          read = {}
          store.members = restored
        },
      },
    },
  )
}
