/*
 * Checks that two calls of the IoT profit store under one Pinia read and write the same rows, and
 * that these rows stay out of `localStorage`.
 */
import { describe, expect, it } from 'vitest'
import { setActivePinia } from 'pinia'
import { IotProfitRow } from '@/api/iot'
import { createTestPinia } from './testing'
import { useIotProfitStore } from './iotProfit'

describe('IoT profit rows', () => {
  it('start empty, are shared by every reader, and are never stored on the phone', async () => {
    setActivePinia(createTestPinia())
    const page = useIotProfitStore()
    expect(page.iotProfitRows).toEqual([])
    page.iotProfitRows = [new IotProfitRow({ packageId: 7, upPrice: '1.5' })]
    const editor = useIotProfitStore()
    editor.iotProfitRows[0].upPrice = '2'
    expect(page.iotProfitRows[0]).toMatchObject({ packageId: 7, upPrice: '2', upType: 1 })
    // Vue queues watcher callbacks as microtasks, so a subscribed write would have run by now.
    await Promise.resolve()
    expect(localStorage.getItem('iotProfit')).toBeNull()
  })
})
