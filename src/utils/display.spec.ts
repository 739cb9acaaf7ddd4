/*
 * Checks the texts and icons the pages show, as tables of input and exact output, with odd inputs
 * such as null, numeric strings and unknown types among them. The package name cases replace the
 * random source with a fixed roll first, then test the form and spread of a batch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { createTestPinia } from '@/store/testing'
import { createFakeDevice, setDevice, type FakeDevice } from '@/platform/device'
import { resetRouter } from '@/platform/router'
import { resetDialogs } from '@/platform/dialogs'
import { costText, maskMiddle, operatorIcon, randomPackageName, surplusCommissionText } from './display'

let phone: FakeDevice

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


describe('display functions', () => {
  // The length picks the mask: 11 characters keep 4 and 4, 15 or more keep 10 and 4, 4 to 10 and
  // 12 to 14 keep only the first 2. The last text row has characters of two UTF-16 units each,
  // which must not be split.
  it.each([
    ['', ''],
    ['张', '*'],
    ['张三', '张*'],
    ['张小三', '张*三'],
    ['1380013', '13*****'],
    ['13800138000', '1380***8000'],
    ['138001380001', '13**********'],
    ['1234567890abcd', '12************'],
    ['11010519491231002X', '1101051949****002X'],
    ['𠀋𠀌𠀍', '𠀋*𠀍'],
    [null, ''],
    [13800138000, '1380***8000'],
  ])('maskMiddle(%j) is %j', (text, masked) => {
    expect(maskMiddle(text)).toBe(masked)
  })

  // Mixes texts, numbers and an empty cost on purpose: 4.17 + 4.16 + 4.17 is 12.50, and 0.1 + 0.2
  // + nothing is 0.30.
  const monthly = { settleMode: 3, monthSettle: [{ surplusCommission: '4.17', cost: 0.1 }, { surplusCommission: 4.16, cost: '0.2' }, { surplusCommission: '4.17', cost: '' }] }
  // Without an instalment list the two functions fall back to different texts, "0" and "¥ 0"; an
  // empty list is no fallback but a sum over 0 instalments.
  it.each([
    [{ settleMode: 3 }, '0', '¥ 0'],
    [{ settleMode: '3', monthSettle: null }, '0', '¥ 0'],
    [monthly, '¥ 12.50 / 分 3 期', '¥ 0.30 / 分 3 期'],
    [{ settleMode: 3, monthSettle: [] }, '¥ 0.00 / 分 0 期', '¥ 0.00 / 分 0 期'],
    [{ settleMode: 1, surplusCommission: '12.5', cost: 30 }, '¥ 12.50', '¥ 30.00'],
    [{ settleMode: 2, surplusCommission: 1.005, cost: '-2.345' }, '¥ 1.01', '¥ -2.35'],
    [{ settleMode: 1 }, '¥ 0.00', '¥ 0.00'],
  ])('goods %j: commission %j, cost %j', (goods, commission, cost) => {
    expect(surplusCommissionText(goods)).toBe(commission)
    expect(costText(goods)).toBe(cost)
  })

  // Type 1 has no entry of its own: it shares the default icon with 0, 5 and null.
  it.each([
    [1, '/static/images/ips/1.png'],
    [2, '/static/images/ips/2.png'],
    ['3', '/static/images/ips/3.png'],
    [4, '/static/images/ips/4.png'],
    [99, '/static/images/ips/device.png'],
    [0, '/static/images/ips/1.png'],
    [5, '/static/images/ips/1.png'],
    [null, '/static/images/ips/1.png'],
  ])('operatorIcon(%j) is %s', (type, icon) => {
    expect(operatorIcon(type)).toBe(icon)
  })

  // One roll serves root and letters alike: 0.34 times 3 gives index 1, org, and 0.34 times 26
  // gives index 8, the letter i.
  it.each([
    [0, 'com.qel.aaaaaa'],
    [0.34, 'org.qel.iiiiii'],
    [0.9999, 'net.qel.zzzzzz'],
  ])('randomPackageName with the dice at %d gives %s', (roll, name) => {
    vi.spyOn(Math, 'random').mockReturnValue(roll)
    expect(randomPackageName()).toBe(name)
  })

  it('randomPackageName gives fresh names of the right form', () => {
    const names = Array.from({ length: 50 }, randomPackageName)
    for (const name of names) expect(name).toMatch(/^(com|org|net)\.qel\.[a-z]{6}$/)
    // Six letters give 26^6 tails, so repeats are rare, but the bound leaves room for a chance
    // one.
    expect(new Set(names).size).toBeGreaterThan(45)
  })
})
