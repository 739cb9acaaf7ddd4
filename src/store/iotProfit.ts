/**
 * The rows of the downstream IoT profit page, shared by its paged list (which replaces them with
 * each loaded page), its row editors (one row each, by position) and its batch bar (every row).
 * They live while the app runs and are not stored; the next load replaces them.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { IotProfitRow } from '@/api/iot'

export const useIotProfitStore = defineStore('iotProfit', () => ({ iotProfitRows: ref<IotProfitRow[]>([]) }), { persist: false })
