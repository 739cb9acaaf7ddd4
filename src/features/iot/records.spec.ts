/*
 * Checks the texts shared by cards and devices: who holds a record, what a tap on the holder
 * copies, and how much flow is left. The holder cases compare ids across numbers and texts. The
 * copy case goes through the fake device's clipboard and the toast, so dialogs are reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { IotDevice, IotSim, IotSimDetail } from '@/api/iot'
import { resetDialogs, toastViews } from '@/platform/dialogs'
import { useFakeDevice } from '@/testing'
import { copyHolder, holderText, isOwnHolding, remainingFlowText } from './records'

const fake = useFakeDevice()
afterEach(resetDialogs)

describe('the holder "所属代理"', () => {
  // Ids are compared whole as trimmed text: '12' equals 12, while 120 does not.
  it.each<[string, object, number, string]>([
    ['a downstream agent\'s card', { memberId: 7, memberUsername: 'agent_wang' }, 12, 'agent_wang'],
    ['an own card', { memberId: 12, memberUsername: 'demo' }, 12, '自营 / 未分配'],
    ['an own card whose id came as text', { memberId: '12', memberUsername: 'demo' }, 12, '自营 / 未分配'],
    ['an id text against a text id', { memberId: '12', memberUsername: 'demo' }, '12' as unknown as number, '自营 / 未分配'],
    ['an id that only starts alike', { memberId: 120, memberUsername: 'agent_x' }, 12, 'agent_x'],
    ['a record without a holder name', { memberId: 0 }, 12, ''],
  ])('%s reads %j', (_case, record, ownId, text) => {
    expect(holderText(record, ownId)).toBe(text)
  })

  it('holds for card rows, card details and device rows alike', () => {
    const records = [new IotSim({ memberId: '5' }), new IotSimDetail({ memberId: 5 }), new IotDevice({ memberId: 5 })]
    expect(records.map((record) => isOwnHolding(record, 5))).toEqual([true, true, true])
  })

  // No own id is passed to copyHolder, so the shown label cannot replace the name.
  it('a tap copies the holder\'s user name even when "自营 / 未分配" was shown', async () => {
    await copyHolder({ memberId: '12', memberUsername: 'demo' })
    expect(fake.device.clipboard).toBe('demo')
    expect(toastViews['']).toMatchObject({ message: '复制代理用户名成功' })
  })
})

describe('the remaining flow', () => {
  // Inputs are in KB: 104857600 − 23592960 = 81264640, and divided by 1024 twice that is 77.5G.
  // Missing flows count as 0.
  it.each<[string, object, string]>([
    ['a deficit of 1024 KB', { totalFlow: 1024, useFlow: 2048 }, '-1.0M'],
    ['flow left in G', { totalFlow: 104857600, useFlow: 23592960 }, '77.5G'],
    ['nothing used', { totalFlow: 512, useFlow: 0 }, '512.0K'],
    ['flows the server sent as text', { totalFlow: '2048', useFlow: '1024' }, '1.0M'],
    ['no flows at all', {}, '0.0K'],
  ])('%s reads %s', (_case, record, text) => {
    expect(remainingFlowText(record)).toBe(text)
  })
})
