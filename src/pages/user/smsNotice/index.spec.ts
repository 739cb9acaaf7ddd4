/*
 * Tests the SMS notice page, where ticks are kept on the page until the save button posts the
 * whole member record. One test follows a save through the request, the toast, the second read and
 * the server's record; the other shows that an unsaved tick does not reach the store.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { memberState } from '~fake/handlers/member'
import { useUserStore } from '@/store/user'
import { mountPage, sentTo, settle, tearDown, toastText } from '@/testing'
import SmsNotice from './index.vue'

const SMS = 'pages/user/smsNotice/index'

afterEach(tearDown)
const top = (view: VueWrapper) => view.findAll('.page-frame').at(-1)!
const boxes = (view: VueWrapper) => top(view).findAll('[data-test="notice-option"]')

describe('SMS notices', () => {
  it('unticking every box posts the record with an empty list, toasts and re-reads it', async () => {
    const { view, sent } = await mountPage(`/${SMS}`, { [SMS]: SmsNotice })
    expect(boxes(view).map((box) => [box.text(), box.attributes('aria-checked')])).toEqual([
      ['订单提醒', 'true'],
      ['提现到账', 'true'],
      ['下游注册', 'false'],
      ['系统公告', 'false'],
    ])
    // The ticked boxes are collected before the first click, so unticking one cannot shift the
    // list being walked.
    for (const box of boxes(view).filter((b) => b.attributes('aria-checked') === 'true')) await box.trigger('click')
    await top(view).findAll('button').find((b) => b.text().trim() === '保存更新')!.trigger('click')
    await settle()
    const body = sentTo(sent, '/api/agent/member/updateNotify')[0].body
    // The list must be sent as an empty array; leaving the field out would not tell the server to
    // clear it.
    expect(body.notify).toEqual([])
    expect(body.username).toBe('demo')
    expect(toastText()).toBe('操作成功！')
    // One read comes from opening the page, the other from the save.
    expect(sentTo(sent, '/api/agent/member/info')).toHaveLength(2)
    expect(memberState.members[1].notify).toEqual([])
  })

  it('leaves the stored record alone while ticks are unsaved', async () => {
    const { view } = await mountPage(`/${SMS}`, { [SMS]: SmsNotice })
    await boxes(view)[2].trigger('click')
    expect(boxes(view)[2].attributes('aria-checked')).toBe('true')
    // The third box is ticked, but the store still lists two keys: the page must not write into
    // the stored array.
    expect(useUserStore().userInfo.notify).toEqual(['order_success', 'withdraw_result'])
  })
})
