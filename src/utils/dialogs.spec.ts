/*
 * Drives the page dialogs without a screen: a call opens a view, the test reads that view's
 * fields, answers it by hand and then awaits the call's promise. The device is a fake that records
 * browser openings and holds the clipboard. Each case gets a new store and device, and the dialogs
 * and router are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { createTestPinia } from '@/store/testing'
import { createFakeDevice, setDevice, type FakeDevice } from '@/platform/device'
import { resetRouter } from '@/platform/router'
import { answerModal, modalViews, resetDialogs, toastViews } from '@/platform/dialogs'
import { alertModal, confirmModal, openLinkBox, toastMessage } from './dialogs'

let phone: FakeDevice
/**
 * A function, so that each expectation reads the current toast and not the one present at the
 * start.
 */
const toast = () => toastViews['']

beforeEach(() => {
  setActivePinia(createTestPinia())
  phone = createFakeDevice()
  setDevice(phone)
})

afterEach(() => {
  setDevice()
  resetDialogs()
  resetRouter()
})


describe('dialogs', () => {
  it('alertModal shows "提示" with the one button "好的"', async () => {
    // Not awaited yet: the promise settles only after the answer below, so awaiting here would
    // hang.
    const done = alertModal('余额不足')
    expect(modalViews['']).toMatchObject({ title: '提示', content: '余额不足', showCancel: false, confirmText: '好的' })
    answerModal('', 'confirm')
    await expect(done).resolves.toBeUndefined()
  })

  it.each([
    ['confirm', 1, true],
    ['cancel', 0, false],
  ] as const)('confirmModal answered %s runs onConfirm %i times', async (side, runs, confirmed) => {
    const onConfirm = vi.fn()
    const done = confirmModal('确定删除？', onConfirm)
    expect(modalViews['']).toMatchObject({ title: '提示', content: '确定删除？', showCancel: true, confirmText: '确定', cancelText: '取消' })
    answerModal('', side)
    await expect(done).resolves.toBe(confirmed)
    expect(onConfirm).toHaveBeenCalledTimes(runs)
  })

  it('toastMessage shows the text with the failure icon for 2000 ms', () => {
    vi.useFakeTimers()
    try {
      toastMessage('操作失败')
      expect(toast()).toMatchObject({ message: '操作失败', icon: 'fail' })
      // One millisecond short of the duration the toast must still stand; the next step reaches
      // 2000 exactly.
      vi.advanceTimersByTime(1999)
      expect(toast()).not.toBeNull()
      vi.advanceTimersByTime(1)
      expect(toast()).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('link box', () => {
  // Only the first link has an http(s) scheme. The third has slashes and the same path, yet its
  // scheme rules it out.
  it.each([
    { link: 'https://shop.test/r/A1', offered: true, opened: [['https://shop.test/r/A1']] },
    { link: '/r/A1', offered: false, opened: [] },
    { link: 'javascript:alert(1)//r/A1', offered: false, opened: [] },
    { link: 'shop.test/r/A1', offered: false, opened: [] },
  ])('$link: opening offered $offered', async ({ link, offered, opened }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const done = openLinkBox('邀请链接', link)
    expect(modalViews['']).toMatchObject({ title: '邀请链接', content: link, confirmText: '复制链接', showCancel: offered })
    // The cancel side is "直接打开" for an openable link. The other links get the same answer here,
    // which must open nothing even though their box has no such button.
    answerModal('', 'cancel')
    await done
    // One inner list of arguments per call, so an empty list means the browser was never asked.
    expect(phone.callsOf('openBrowser')).toEqual(opened)
  })

  it('copies an unusable link all the same', async () => {
    const done = openLinkBox('邀请链接', '/r/A1')
    answerModal('', 'confirm')
    await done
    expect(phone.clipboard).toBe('/r/A1')
  })
})
