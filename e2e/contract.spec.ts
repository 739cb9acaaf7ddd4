/*
 * Drives the certification road from agreement and form to contract, signature and review, then
 * tries the signing pad again with a mouse. Both tests draw on the pad, catch the address of the
 * uploaded picture from the server's answer, and read its pixels inside the page with imageFacts.
 * The pictures must differ: the first signature has an opaque white ground, a repeated one has a
 * transparent ground. Preview and signing pages can pile up in the document, so the later steps
 * take the newest with last().
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { expectUncovered, resetFake, setFake, signIn, signInAt, watchErrors } from './support'

const CERT = '.page-frame[data-route="pages/user/authContract/index"]'
const PREVIEW = '.page-frame[data-route="pages/user/authContract/previewContract"]'
const SIGN = '.page-frame[data-route="pages/user/authContract/sign"]'

test.use({ actionTimeout: 8000 })

/** A stroke across the pad by touch, through the DevTools protocol (the page sees pointer events of a finger). */
async function strokeByTouch(page: Page, points: Array<[number, number]>) {
  // The DevTools session exists only in Chromium, so a test that uses this helper cannot run in
  // other browsers.
  const client = await page.context().newCDPSession(page)
  const [first, ...rest] = points
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first[0], y: first[1] }] })
  for (const [x, y] of rest) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  // The list holds the fingers still on the screen, so lifting the only one leaves it empty.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function strokeByMouse(page: Page, points: Array<[number, number]>) {
  const [first, ...rest] = points
  await page.mouse.move(...first)
  await page.mouse.down()
  // Each stretch is split into four moves, so the pad receives points along the line and not just
  // its ends.
  for (const point of rest) await page.mouse.move(...point, { steps: 4 })
  await page.mouse.up()
}

/** Size and corner pixels [r, g, b, a] of the image at `url`, read in the page. */
function imageFacts(page: Page, url: string) {
  // This function runs in the browser and cannot see variables of the test, so the address is
  // passed in as an argument. The image has to be readable by the page's origin, because
  // getImageData throws on a canvas that holds a foreign image.
  return page.evaluate(async (src) => {
    const image = new Image()
    image.src = src
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    // The pixel is spread into a plain array so that it comes back from the page as one and can be
    // compared with [255, 255, 255, 255].
    const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data]
    // Pixels count from 0, so the last column of an image 667 wide is 666.
    const w = image.naturalWidth - 1
    const h = image.naturalHeight - 1
    let inked = 0
    const all = context.getImageData(0, 0, image.naturalWidth, image.naturalHeight).data
    // Each pixel takes four bytes, red at i and alpha at i + 3. A pixel counts as ink when its red
    // is dark and it is not fully transparent. Without the alpha test, an empty transparent
    // ground, stored as 0, 0, 0, 0, would count as ink all over.
    for (let i = 0; i < all.length; i += 4) if (all[i + 3] > 0 && all[i] < 100) inked++
    return { width: image.naturalWidth, height: image.naturalHeight, corners: [at(0, 0), at(w, 0), at(0, h), at(w, h)], inked }
  }, url)
}

test('certification of a person: agreement, form, contract, a signature by touch, review', async ({ page }) => {
  // The record and settings are set before signing in: the road starts from a fresh seed.
  await resetFake(page)
  const errors = watchErrors(page)
  await setFake(page, '/__fake/loginConfig', { loginCaptchaSwitch: 0 })
  await setFake(page, '/__fake/contract', {
    record: { authType: 1, contractContent: '<h3>号卡分销合作协议</h3><p>第一条 双方约定……</p>' },
    config: { authPersonContractsSwitch: true, authUploadCert: true, authAlipayInspectCertify: true },
  })
  await signIn(page)
  await page.goto('/#/pages/user/authContract/index')
  // Signing in has already loaded the app and the goto changes only the hash, so the reload is
  // what makes it start on this route.
  await page.reload()
  const cert = page.locator(CERT)

  // The personal agreement first; the crafted tip draws as text and runs nothing.
  await expect(page.getByText('个人签约', { exact: true })).toBeVisible()
  await expectAccessible(page, 'the personal agreement')
  const agree = page.getByRole('button', { name: '同意' })
  await expectUncovered(agree)
  await agree.click()
  await expect(cert.getByText('请如实填写认证资料，审核通过后方可提现。')).toBeVisible()
  // Checked once the tip is on screen, when any script inside it would have had its chance to set
  // the flag.
  expect(await page.evaluate(() => (window as { __authTipsRan?: boolean }).__authTipsRan)).toBeUndefined()

  await cert.getByPlaceholder('请输入经营者姓名').fill('李四')
  await cert.getByPlaceholder('请输入经营者身份证号').fill('110101199001011234')
  await expectAccessible(page, 'the certification form')
  const next = cert.getByRole('button', { name: '下一步，签署合同' })
  await expectUncovered(next)
  await next.click()

  const preview = page.locator(PREVIEW)
  await expect(preview.getByText('号卡分销合作协议')).toBeVisible()
  await preview.getByRole('button', { name: '开始签名' }).click()
  const sign = page.locator(SIGN)
  // The preview and the signing page both have a button of this name, so each is looked up inside
  // its own frame.
  await sign.getByRole('button', { name: '开始签名' }).click()
  const pad = sign.locator('[data-test="sign-canvas"]')
  await expect(pad).toBeVisible()
  await expectAccessible(page, 'the signing pad')
  // The box is measured once the pad is visible, and gives viewport coordinates, the same ones the
  // touch events use.
  const box = (await pad.boundingBox())!
  await strokeByTouch(page, [
    [box.x + 60, box.y + 120],
    [box.x + 120, box.y + 220],
    [box.x + 80, box.y + 320],
    [box.x + 150, box.y + 420],
  ])
  await page.screenshot({ path: 'test-results/sign-pad.png' })
  const finish = sign.getByRole('button', { name: '完成' })
  await expectUncovered(finish)
  await finish.click()
  const image = sign.locator('[data-test="sign-image"]')
  await expect(image).toBeVisible()

  const uploads: string[] = []
  page.on('response', async (response) => {
    // The listener is in place before the save, or a quick answer would be missed. The address is
    // pushed only after the body has been read, so the test polls for it.
    if (response.url().endsWith('/api/agent/upload/file')) uploads.push(((await response.json()) as { data: { fileUrl: string } }).data.fileUrl)
  })
  await sign.getByRole('button', { name: '保存并预览' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => uploads.length).toBe(1)
  const viewport = page.viewportSize()!
  const facts = await imageFacts(page, uploads[0])
  // The picture lies across the screen: its width is the viewport's height, and its height is
  // 550/750 of the viewport's width. A viewport of 375 by 667 gives a picture of 667 by 275.
  expect([facts.width, facts.height]).toEqual([viewport.height, Math.round((550 * viewport.width) / 750)])
  for (const corner of facts.corners) expect(corner).toEqual([255, 255, 255, 255])
  // White corners alone would also fit an empty picture, so a minimum of dark pixels shows that
  // the stroke was saved.
  expect(facts.inked).toBeGreaterThan(100)

  // Saving leads to a new preview while the earlier one may still be in the document, hence
  // last().
  const fresh = page.locator(PREVIEW).last()
  const submit = fresh.getByRole('button', { name: '提交审核' })
  await expectUncovered(submit)
  await submit.click()
  await expect(page.getByText('操作成功！')).toBeVisible()
  await expect(page.locator(CERT).getByText('审核中')).toBeVisible()
  await page.screenshot({ path: 'test-results/certification-review.png' })
  expect(errors).toEqual([])
})

test('the signature pad by mouse: a re-sign leaves the image without its white ground; cancel keeps the way back', async ({ page }) => {
  await signInAt(page, '/pages/user/authContract/previewContract')
  const preview = page.locator(PREVIEW)
  await preview.getByRole('button', { name: '开始签名' }).click()
  const sign = page.locator(SIGN)
  await sign.getByRole('button', { name: '开始签名' }).click()
  const pad = sign.locator('[data-test="sign-canvas"]')
  const box = (await pad.boundingBox())!
  await strokeByMouse(page, [
    [box.x + 40, box.y + 100],
    [box.x + 140, box.y + 300],
  ])
  // The first stroke is there only to be thrown away: the picture checked below comes from the
  // signature drawn after this tap.
  await sign.getByRole('button', { name: '重签' }).click()
  await expect(pad).toBeVisible()
  await strokeByMouse(page, [
    [box.x + 50, box.y + 150],
    [box.x + 130, box.y + 350],
    [box.x + 60, box.y + 500],
  ])
  await sign.getByRole('button', { name: '完成' }).click()
  const uploads: string[] = []
  page.on('response', async (response) => {
    if (response.url().endsWith('/api/agent/upload/file')) uploads.push(((await response.json()) as { data: { fileUrl: string } }).data.fileUrl)
  })
  await sign.getByRole('button', { name: '保存并预览' }).click()
  await expect.poll(() => uploads.length).toBe(1)
  const facts = await imageFacts(page, uploads[0])
  // Only alpha is compared, because the colour stored in a fully transparent pixel has no visible
  // meaning.
  for (const corner of facts.corners) expect(corner[3]).toBe(0)
  expect(facts.inked).toBeGreaterThan(100)
  await page.getByRole('button', { name: '确定' }).click()

  // Back on the signing page through the new preview, then cancel: the way back still works.
  await page.locator(PREVIEW).last().getByRole('button', { name: '重新签名' }).click()
  await page.locator(SIGN).last().getByRole('button', { name: '开始签名' }).click()
  await page.locator(SIGN).last().getByRole('button', { name: '取消' }).click()
  await expect(page.locator(SIGN).last().getByRole('button', { name: '开始签名' })).toBeVisible()
  // One step back from the signing page must land on the preview, which shows that cancelling left
  // the browser history in order.
  await page.goBack()
  await expect(page.locator(PREVIEW).last().getByRole('button', { name: '提交审核' })).toBeVisible()
})
