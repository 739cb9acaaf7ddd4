import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { registerHost } from '@/platform/dialogHosts'
import { answerModal, modalViews, resetDialogs } from '@/platform/dialogs'
import { showNotice } from './notice'

// A page's own box, as its MessageBoxHost registers it.
const release = registerHost('modal', 'page-box')

afterEach(resetDialogs)
afterAll(release)

describe('notice box', () => {
  it.each([
    { host: {}, target: '', zIndex: 502 },
    { host: { selector: 'page-box' }, target: 'page-box', zIndex: 502 },
    { host: { selector: 'page-box', zIndex: 2000 }, target: 'page-box', zIndex: 2000 },
  ])('shows the text with "确定" alone in its host ($target, layer $zIndex) until it is closed', async ({ host, target, zIndex }) => {
    let closed = false
    const shown = showNotice('什么是提卡费', '代理商支付的费用。', host).then(() => (closed = true))
    expect(modalViews[target]).toMatchObject({ title: '什么是提卡费', content: '代理商支付的费用。', showCancel: false, confirmText: '确定', zIndex })
    await Promise.resolve()
    expect(closed).toBe(false)
    answerModal(target, 'confirm')
    await shown
    expect(closed).toBe(true)
  })
})
