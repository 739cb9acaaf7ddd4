/*
 * Runs the card and device operations through buttons on a mounted page, with the app's own dialog
 * and toast hosts, while msw answers the requests. Each test mounts its buttons, taps one by its
 * label, answers the question if there is one, then looks at the recorded requests, the toast and
 * how often `onDone` ran. The operations keep their running keys in a set that belongs to their
 * module, not to a mount, so a request left pending by one test would silence the same operation
 * on the same number in the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, watch } from 'vue'
import { mount } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'
import { server } from '~fake/node'
import { api, fail } from '~fake/envelope'
import { iotState } from '~fake/handlers/iot'
import MessageBoxHost from '@/platform/MessageBoxHost.vue'
import ToastHost from '@/platform/ToastHost.vue'
import { toastViews } from '@/platform/dialogs'
import { IotDevice, IotDeviceDetail, IotSim, IotSimDetail } from '@/api/iot'
import { freshSession, isLoadingShown, recordRequests, sentTo, settle, tearDown, toastText } from '@/testing'
import * as operations from './operations'

afterEach(tearDown)

type Name = operations.IotOperationName
/**
 * The operations take different targets (card, device, card of a device). A `never` parameter lets
 * one signature stand for all of them, at the price of casting each target at the call.
 */
type Run = (target: never, onDone?: () => unknown) => void

const OWN_CARD = '1440612345678'
const LOWER_CARD = '1440687654321'
const OWN_DEVICE = 'D860100'
const LOWER_DEVICE = 'D860101'

/** Buttons that start the operations as a page's would, and the hosts of their dialogs and toasts. */
function mountButtons(entries: Array<{ label: string; name: Name; target: object }>) {
  const pinia = freshSession()
  const sent = recordRequests()
  // Counted by label, not by operation, so two buttons of one operation are told apart. A label
  // gets its entry on the first `onDone`, so one that never ran reads undefined, not 0.
  const done: Record<string, number> = {}
  const Fixture = defineComponent({
    setup: () => () =>
      h('div', [
        ...entries.map((entry) =>
          h('button', { class: 'op', 'data-label': entry.label, onClick: () => (operations[entry.name] as Run)(entry.target as never, () => (done[entry.label] = (done[entry.label] ?? 0) + 1)) }, entry.label),
        ),
        h(MessageBoxHost),
        h(ToastHost),
      ]),
  })
  const wrapper = mount(Fixture, { global: { plugins: [pinia] }, attachTo: document.body })
  const tap = async (label: string) => {
    await wrapper.find(`button[data-label="${label}"]`).trigger('click')
    await settle()
  }
  // Looked up in the whole document on each call, because the dialog appears only after a tap.
  const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
  // Vant hides a closed popup with `display: none` and can leave its element in the page, so
  // finding the element is not enough.
  const dialogShown = () => Boolean(dialog()) && getComputedStyle(dialog()!).display !== 'none'
  const answer = async (side: 'confirm' | 'cancel') => {
    // Throws when no dialog is in the page, so call it only after tapping an operation that asks.
    dialog()!.querySelector<HTMLButtonElement>(`.van-dialog__${side}`)!.click()
    await settle()
  }
  return { sent, done, tap, answer, dialog, dialogShown }
}

const card = new IotSim({ simNo: OWN_CARD, id: 101 })
/**
 * Another object with the same number as `card`: both give the same running key.
 */
const cardDetail = new IotSimDetail({ simNo: OWN_CARD, id: 101 })
const lowerCard = new IotSim({ simNo: LOWER_CARD, id: 102 })
const deviceRow = new IotDevice({ deviceNo: OWN_DEVICE, id: 201 })
const deviceDetail = new IotDeviceDetail({ deviceNo: OWN_DEVICE, id: 201 })
const lowerDevice = new IotDevice({ deviceNo: LOWER_DEVICE, id: 202 })
const deviceCard = { vice: 2, simNo: '1449000000002', deviceNo: OWN_DEVICE }

describe('the thirteen operations', () => {
  // Columns: operation, target, its question (null when it posts at once), path, body.
  it.each<[Name, object, string | null, string, object]>([
    ['refreshSim', card, null, '/api/merchant/iotSim/refresh', { simNos: [OWN_CARD] }],
    ['updateSimStatus', cardDetail, null, '/api/merchant/iotSim/updateSimStatus', { simNos: [OWN_CARD] }],
    ['updateSimFlow', cardDetail, null, '/api/merchant/iotSim/updateSimFlow', { simNos: [OWN_CARD] }],
    ['shutdownSim', cardDetail, '您确定要对该卡进行停机操作？', '/api/merchant/iotSim/shutdown', { simNos: [OWN_CARD] }],
    ['restoreSim', card, '您确定要对该卡进行复机操作？', '/api/merchant/iotSim/restore', { simNos: [OWN_CARD] }],
    ['recycleSim', lowerCard, '您确定要对该卡进行回收操作？', '/api/merchant/iotSim/recycle', { insertType: 1, startSimNo: LOWER_CARD, num: 1 }],
    ['refreshDevice', deviceRow, null, '/api/merchant/iotDevice/refresh', { deviceNo: OWN_DEVICE }],
    ['updateDeviceStatus', deviceDetail, null, '/api/merchant/iotDevice/updateDeviceStatus', { deviceNo: OWN_DEVICE }],
    ['updateDeviceFlow', deviceDetail, null, '/api/merchant/iotDevice/updateDeviceFlow', { deviceNo: OWN_DEVICE }],
    ['switchDeviceNet', deviceCard, '您确定要对该设备进行切换网络操作？', '/api/merchant/iotDevice/switchNet', { deviceNo: OWN_DEVICE, simNo: '1449000000002' }],
    ['shutdownDevice', deviceDetail, '您确定要对该设备进行停机操作？', '/api/merchant/iotDevice/shutdown', { deviceNo: OWN_DEVICE }],
    ['restoreDevice', deviceRow, '您确定要对该设备进行复机操作？', '/api/merchant/iotDevice/restore', { deviceNo: OWN_DEVICE }],
    ['recycleDevice', lowerDevice, '您确定要对该设备进行回收操作？', '/api/merchant/iotDevice/recycle', { formDeviceNos: LOWER_DEVICE, formType: 1, insertType: 1 }],
  ])('%s: asks %j, then posts %s with its one body, toasts "操作成功" and runs onDone once', async (name, target, question, path, body) => {
    const { sent, done, tap, answer, dialog } = mountButtons([{ label: name, name, target }])
    await tap(name)
    if (question) {
      // The question must hold the request back: nothing may go out before the confirm.
      expect(sentTo(sent, path)).toHaveLength(0)
      expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('提示')
      expect(dialog()!.querySelector('.van-dialog__message')!.textContent).toBe(question)
      await answer('confirm')
    }
    // Comparing the whole list checks the count too: one request, an empty query, this body.
    expect(sentTo(sent, path).map((request) => [request.query, request.body])).toEqual([[{}, body]])
    // Catches an extra POST to some other path, which the check by path would miss.
    expect(sent.filter((request) => request.method === 'POST')).toHaveLength(1)
    // The icon is 'fail' although the operation succeeded; `runOperation` passes exactly that.
    expect(toastViews['']).toMatchObject({ message: '操作成功', icon: 'fail', loading: false })
    expect(done[name]).toBe(1)
  })

  it('the operations change what the server holds: a shutdown stops the card, a recycle takes the card back', async () => {
    const { tap, answer } = mountButtons([
      { label: 'shutdown', name: 'shutdownSim', target: cardDetail },
      { label: 'recycle', name: 'recycleSim', target: lowerCard },
    ])
    await tap('shutdown')
    await answer('confirm')
    await tap('recycle')
    await answer('confirm')
    const held = (simNo: string) => iotState.cards.find((row) => row.simNo === simNo)!
    expect(held(OWN_CARD).simStatus).toBe(3)
    expect(held(LOWER_CARD).memberId).toBe(1)
  })

  it.each<Name>(['shutdownSim', 'restoreSim', 'recycleSim', 'switchDeviceNet', 'shutdownDevice', 'restoreDevice', 'recycleDevice'])(
    '%s: "取消" sends nothing and shows no loading',
    async (name) => {
      // `switchDeviceNet` comes first because its target needs both numbers; the suffix decides
      // the rest, so 'recycleSim' gets the card and 'recycleDevice' the device row.
      const target = name === 'switchDeviceNet' ? deviceCard : name.endsWith('Sim') ? card : deviceRow
      const { sent, done, tap, answer, dialogShown } = mountButtons([{ label: name, name, target }])
      const loadings: string[] = []
      // Records loadings as they appear, since one that opened and closed again would leave no
      // trace in the final toast check.
      const stop = watch(
        () => toastViews[''],
        (view) => view?.loading && loadings.push(view.message),
      )
      await tap(name)
      expect(dialogShown()).toBe(true)
      await answer('cancel')
      stop()
      expect(sent.filter((request) => request.method === 'POST')).toEqual([])
      expect(loadings).toEqual([])
      expect(toastText()).toBeNull()
      expect(done[name]).toBeUndefined()
    },
  )

  it('a failure shows only the client\'s message, hides the loading and runs no onDone', async () => {
    server.use(mock.post(api('/api/merchant/iotSim/refresh'), () => fail(-1, '运营商接口繁忙')))
    const { sent, done, tap } = mountButtons([{ label: 'refresh', name: 'refreshSim', target: card }])
    await tap('refresh')
    expect(sentTo(sent, '/api/merchant/iotSim/refresh')).toHaveLength(1)
    expect(toastText()).toBe('运营商接口繁忙')
    expect(isLoadingShown()).toBe(false)
    expect(done.refresh).toBeUndefined()
  })
})

describe('while an operation runs', () => {
  it('the loading "请稍候" has no mask; the same operation on the same card sends nothing, another card or operation goes ahead', async () => {
    // Each refresh request parks its resolver here, so the operation stays running until the test
    // releases it.
    const releases: Array<() => void> = []
    server.use(
      mock.post(api('/api/merchant/iotSim/refresh'), () => new Promise<Response>((resolve) => releases.push(() => resolve(HttpResponse.json({ code: 0, data: null, message: 'ok' }))))),
    )
    const { sent, done, tap } = mountButtons([
      { label: 'A', name: 'refreshSim', target: card },
      { label: 'A again', name: 'refreshSim', target: cardDetail },
      { label: 'B', name: 'refreshSim', target: lowerCard },
      { label: 'A flow', name: 'updateSimFlow', target: card },
    ])
    await tap('A')
    expect(toastViews['']).toMatchObject({ message: '请稍候', loading: true, mask: false })
    await tap('A again')
    await tap('B')
    await tap('A flow')
    // 'A again' is missing: its key, refreshSim:1440612345678, was still held by 'A'. 'B' differs
    // in the number and 'A flow' in the operation name.
    expect(sentTo(sent, '/api/merchant/iotSim/refresh').map((request) => request.body.simNos)).toEqual([[OWN_CARD], [LOWER_CARD]])
    expect(sentTo(sent, '/api/merchant/iotSim/updateSimFlow')).toHaveLength(1)
    for (const release of releases) release()
    await settle()
    // The dropped tap is not queued: its `onDone` does not run even when the first refresh
    // finishes.
    expect(done).toEqual({ A: 1, B: 1, 'A flow': 1 })
    // Settled, the same card can be refreshed again.
    await tap('A again')
    // Two refreshes were parked before, so a third resolver proves that settling freed the key.
    expect(releases).toHaveLength(3)
    releases[2]()
    await settle()
    expect(done['A again']).toBe(1)
  })
})
