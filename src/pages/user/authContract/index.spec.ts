/*
 * Covers the certification page from the record the server holds to the actions that follow. The
 * record's status picks between the review notice, the signed view and the form; on an unsigned
 * form an agreement pops up first and has to be accepted before the rest is used. The record and
 * the platform settings live in shared fake state, which openPage fills before mounting. Dialogs
 * are read from their records and buttons are looked up in the whole document, not only in the
 * mounted view.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http as mock } from 'msw'
import { server } from '~fake/node'
import { api, fail, ok } from '~fake/envelope'
import { memberState } from '~fake/handlers/member'
import { bindingState } from '~fake/handlers/bindings'
import { createFakeDevice, setDevice } from '@/platform/device'
import { modalViews } from '@/platform/dialogs'
import { htmlMessageRecords } from '@/platform/htmlMessage'
import { mountPage, sentTo, settle, stackRoutes, tearDown, toastText, useFakeClock } from '@/testing'
import { useUserStore } from '@/store/user'
import Page from './index.vue'
import { contractView, verifyMethods } from './contractView'

const ROUTE = 'pages/user/authContract/index'
const SUBMIT = '/api/merchant/adminContract/arraigned'

// Some tests install a device of their own, so the device is set back after the teardown and does
// not carry over to the next test.
afterEach(() => {
  tearDown()
  setDevice()
})

/**
 * Copies the record, so that changes to the fake state do not reach the literal in a test table,
 * and merges the settings over those already there. Both must be in place before the mount, as the
 * page reads them while opening.
 */
async function openPage(record: Record<string, unknown>, config: Record<string, unknown> = {}) {
  memberState.contract = { ...record }
  Object.assign(bindingState.authConfig, config)
  return mountPage(`/${ROUTE}`, { [ROUTE]: Page })
}

const top = (view: VueWrapper) => view.findAll('.page-frame').at(-1)!
/**
 * A closed message keeps its record with show off, so the filter is what tells open messages from
 * past ones.
 */
const shownMessages = () => Object.values(htmlMessageRecords).filter((record) => record.show)
/**
 * Compares the whole trimmed text, so a longer label that merely contains the words does not
 * match; it gives undefined when there is no such button.
 */
const buttonOf = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined

async function press(text: string) {
  buttonOf(text)!.click()
  await settle()
}

async function chooseSubject(view: VueWrapper, label: string) {
  await top(view).findAll('.van-field').find((cell) => cell.text().includes('认证主体'))!.trigger('click')
  await settle()
  ;([...document.querySelectorAll('[role="option"]')].find((item) => item.textContent?.trim() === label) as HTMLElement).click()
  await settle()
}

describe('what the page shows', () => {
  // Until the record is loaded, status 1 still gives none. After that the status is read as a
  // number, so '2' counts as signed, while undefined becomes NaN and falls to the form together
  // with 3 and 9.
  it.each([
    [false, 1, 'none'],
    [true, 1, 'review'],
    [true, '2', 'signed'],
    [true, 3, 'form'],
    [true, undefined, 'form'],
    [true, 9, 'form'],
  ])('loaded %s with status %j: %s', (loaded, status, view) => {
    expect(contractView(loaded, status)).toBe(view)
  })

  // The order is fixed with the certificate upload first, and the empty list is the case in which
  // the page has no method to offer.
  it.each([
    [{ authUploadCert: true, authAlipayInspectCertify: true }, ['上传证件照(推荐)', '支付宝验证']],
    [{ authUploadCert: false, authAlipayInspectCertify: true }, ['支付宝验证']],
    [{ authUploadCert: false, authAlipayInspectCertify: false }, []],
  ])('methods offered by %j', (config, methods) => {
    expect(verifyMethods(config)).toEqual(methods)
  })

  it('shows "审核中" for a record in review, and no form', async () => {
    const { view } = await openPage({ status: 1, authType: 1 })
    expect(top(view).text()).toContain('审核一般需要1-3个工作日，请耐心等待')
    expect(top(view).find('form').exists()).toBe(false)
  })

  // The second record has an empty contract address, so it is signed but has no download button.
  // The tip follows authType: 2 is the company wording.
  it.each([
    [{ status: 2, authType: 1, signContract: 'https://files.test/c.pdf' }, '你已完成个人签约认证', true],
    [{ status: 2, authType: 2, signContract: '' }, '你已完成企业签约认证', false],
  ])('shows a signed record %j', async (record, tip, download) => {
    const { view } = await openPage(record)
    expect(top(view).text()).toContain('已签约')
    expect(top(view).text()).toContain(tip)
    expect(Boolean(buttonOf('下载签约合同'))).toBe(download)
  })

  it('shows a rejected record as the form, its reason 100 ms after the loading closes, and no agreement', async () => {
    const clock = useFakeClock()
    const { view } = await openPage({ status: 3, authType: 1, failReason: '身份证照片模糊' })
    expect(top(view).find('form').exists()).toBe(true)
    // The page has loaded and the form is up, but the reason must not open yet; it waits for 100
    // ms on the clock.
    expect(Object.values(modalViews).some(Boolean)).toBe(false)
    await clock.advance(100)
    expect(Object.values(modalViews).find(Boolean)).toMatchObject({ title: '审核不通过', content: '身份证照片模糊' })
    // A rejected record goes straight to its form, without the agreement that a new applicant
    // gets.
    expect(shownMessages()).toEqual([])
  })
})

describe('the agreements', () => {
  it('pop up once each per visit; "拒绝" leaves for the "我的" tab', async () => {
    const { view } = await openPage({ authType: 1 })
    expect(shownMessages().map((m) => m.title)).toEqual(['个人签约'])
    await press('同意')
    await chooseSubject(view, '企业认证')
    expect(shownMessages().map((m) => m.title)).toEqual(['企业签约'])
    expect(top(view).text()).toContain('法人信息')
    await press('同意')
    await chooseSubject(view, '个人认证')
    // Going back to the personal subject asks nothing, because its agreement was already accepted
    // in this visit.
    expect(shownMessages()).toEqual([])
    memberState.contract = { authType: 1 }
    // A second mount counts as a new visit, so the personal agreement comes up again although it
    // was accepted before.
    const again = await mountPage(`/${ROUTE}`, { [ROUTE]: Page })
    expect(shownMessages().map((m) => m.title)).toEqual(['个人签约'])
    await press('拒绝')
    expect(stackRoutes().at(-1)).toBe('pages/user/index')
    expect(again.view).toBeTruthy()
  })
})

describe('submitting', () => {
  it('takes a personal subject on to the contract with the pictures it holds', async () => {
    const { view, sent } = await openPage({ authType: 1, frontImage: 'https://img.test/f.jpg', backImage: 'https://img.test/b.jpg' }, { authPersonContractsSwitch: true, authUploadCert: true })
    await press('同意')
    // The label depends on contractStepApplies: authType 1 is not a company and the switch is on,
    // so a contract step follows the form.
    expect(buttonOf('下一步，签署合同')).toBeTruthy()
    await press('下一步，签署合同')
    // The pictures come from the loaded record; none was chosen in this test, and they must still
    // be sent.
    expect(sentTo(sent, SUBMIT)[0].body).toMatchObject({ authType: 1, frontImage: 'https://img.test/f.jpg', backImage: 'https://img.test/b.jpg' })
    expect(stackRoutes().at(-1)).toBe('pages/user/authContract/previewContract')
    expect(view).toBeTruthy()
  })

  // The contract switch is on here too, but authType 2 is a company, so the contract step does not
  // apply and the page stays where it is.
  it('ends an enterprise with "操作成功！" and a silent re-read', async () => {
    const { sent } = await openPage({ authType: 2 }, { authPersonContractsSwitch: true })
    await press('同意')
    await press('提交认证')
    expect(toastText()).toBe('操作成功！')
    // One read when the page opened and one after the submission.
    expect(sentTo(sent, '/api/merchant/adminContract/preview')).toHaveLength(2)
    expect(stackRoutes().at(-1)).toBe(ROUTE)
  })

  it('keeps a picture when a new upload is refused, and takes the next successful one', async () => {
    setDevice(createFakeDevice({ chosenImages: [new File([new Uint8Array([1])], 'id.jpg', { type: 'image/jpeg' })] }))
    const { view, sent } = await openPage({ authType: 1, frontImage: 'https://img.test/old.jpg' }, { authPersonContractsSwitch: false, authUploadCert: true })
    await press('同意')
    const slot = () => top(view).find('[data-test="slot-front"]')
    // Refuses the first upload only; the next one goes to the default handler and succeeds.
    server.use(mock.post(api('/api/agent/upload/file'), () => fail(-1, '图片太大'), { once: true }))
    await slot().trigger('click')
    await settle()
    expect(toastText()).toBe('上传失败：图片太大')
    // The old address must survive the refusal, or a failed upload would cost the member a picture
    // already on file.
    expect(slot().find('img').attributes('src')).toBe('https://img.test/old.jpg')
    await slot().trigger('click')
    await settle()
    expect(slot().find('img').attributes('src')).toMatch(/\/__fake\/uploads\/\d+\/id\.jpg$/)
    // Submitting shows that the new address reached the form's data and not just the preview.
    await press('提交认证')
    expect(String((sentTo(sent, SUBMIT)[0].body as Record<string, unknown>).frontImage)).toMatch(/id\.jpg$/)
  })

  it('tells that a scan is uploaded elsewhere, and deletes one after the question', async () => {
    const { view } = await openPage({ authType: 2, arraignContract: 'https://files.test/s.pdf' })
    await press('同意')
    await press('上传扫描件')
    expect(toastText()).toBe('请到H5中使用本功能')
    await top(view).find('[aria-label="删除已上传合同"]').trigger('click')
    await settle()
    // The deletion waits for this question; the prompt to download and print returns only after
    // 确认.
    expect(shownMessages()[0]).toMatchObject({ title: '提示', msg: '确定要删除已上传合同吗？删除后可重传' })
    await press('确认')
    expect(top(view).text()).toContain('请下载打印')
  })

  it('opens the contract template on the member domain with the stored location encoded', async () => {
    const device = createFakeDevice()
    setDevice(device)
    memberState.contract = { authType: 2 }
    // The location holds a space, a question mark, an equals sign and an ampersand. Left
    // unencoded, the part after the ampersand would be read as a separate query parameter.
    Object.assign(bindingState.authConfig, { authContracts: 'contracts/t v2.pdf?sig=a&b' })
    const { view } = await mountPage(`/${ROUTE}`, { [ROUTE]: Page }, { before: () => void (useUserStore().userInfo.domain = 'https://shop.test/') })
    await press('同意')
    await top(view).find('[data-test="contract-template"]').trigger('click')
    await settle()
    // The whole location travels as one url value, its space as %20 and its ampersand as %26, and
    // the domain's trailing slash is not doubled.
    expect(device.callsOf('download')[0][0]).toBe('https://shop.test/api/site/crossImage?url=contracts%2Ft%20v2.pdf%3Fsig%3Da%26b')
  })

  it('opens and inspects an Alipay verification', async () => {
    // The QR text consists of base64 characters only, so qrImage accepts it and puts the JPEG data
    // prefix in front; other text would give null.
    server.use(mock.post(api('/api/merchant/adminContract/alipayOpenCertify'), () => ok({ certifyUrl: 'u', certifyId: 'C1', certifyQr: 'QUJD' })))
    const { view, sent } = await openPage({ authType: 1, certName: '张三', certNo: '1' }, { authUploadCert: false, authAlipayInspectCertify: true })
    await press('同意')
    await press('开始验证')
    expect(toastText()).toBe('请使用支付宝扫码！')
    expect(top(view).find('[data-test="certify-qr"]').attributes('src')).toBe('data:image/jpeg;base64,QUJD')
    await press('已验证完成')
    expect(toastText()).toBe('认证通过，请等待审核！')
    // Passing the check reads the record again, which makes two reads with the one at opening.
    expect(sentTo(sent, '/api/merchant/adminContract/preview')).toHaveLength(2)
  })
})
