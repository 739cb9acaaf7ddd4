/*
 * Mounts the sheet through a small host component, opens it by its exposed method, then checks the
 * DOM and the requests sent. The store and the fake server start with different balances, so the
 * figure on screen tells which of the two was used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { memberState } from '~fake/handlers/member'
import { useUserStore } from '@/store/user'
import { UserInfo } from '@/api/user'
import { http } from '@/utils/http'
import { freshSession, recordRequests, sentTo, settle, tearDown, wait } from '@/testing'
import BalanceMoveSheet from './BalanceMoveSheet.vue'
import type { BalanceMoveForm } from './balanceMove'

afterEach(tearDown)

describe('the balance-move sheet with a title and texts of its own', () => {
  it('re-reads the member on opening, shows the fresh balance, and keeps the texts as given', async () => {
    const pinia = freshSession()
    useUserStore().setUserInfo(new UserInfo({ id: 1, balance: '1.00', permissions: [] }))
    memberState.members[1].balance = '345.60'
    // Recording starts before the sheet is mounted, so a read made on mounting would be counted as
    // well as the one on opening.
    const sent = recordRequests()
    const frame = ref<{ open: (form: BalanceMoveForm & { poolId: number }) => void }>()
    const save = (form: BalanceMoveForm) => http.post('/api/merchant/iotPool/saveBalance', form)
    const Host = defineComponent({
      setup: () => () =>
        h(BalanceMoveSheet, {
          ref: frame,
          title: '预存款操作',
          notice: '通过扣除或增加您的余额来为共享池加款或扣款。当扣款方余额不足时，则会操作失败',
          save,
          refreshBalance: true,
          rechargeText: ' 去充值 ',
          modeLabel: ' 操作方式 ',
        }),
    })
    mount(Host, { global: { plugins: [pinia] }, attachTo: document.body })
    frame.value!.open({ poolId: 3, operateMode: 1, num: null })
    await wait(20)
    await settle()
    // Exactly one read: none would mean the stored 1.00 was reused, two that opening asks twice.
    expect(sentTo(sent, '/api/agent/member/info')).toHaveLength(1)
    expect(document.querySelector('.form-sheet__title')!.textContent).toBe('预存款操作')
    expect(document.querySelector<HTMLInputElement>('.form-sheet input')!.value).toBe('345.60')
    // The texts are compared untrimmed, so the blanks around the labels must survive rendering.
    const texts = [...document.querySelectorAll('.form-sheet button, .form-sheet .van-field__label')].map((el) => el.textContent)
    expect(texts).toContain(' 去充值 ')
    expect(texts).toContain(' 操作方式 ')
    // No remark field unless asked for.
    expect(document.querySelector('.form-sheet [name="remark"]')).toBeNull()
  })
})
