/*
 * Runs the amount, pay type and text rules of the funds pages over tables of inputs, with no page
 * mounted. The first group goes from the typed field and the chosen tile to the yuan charged; the
 * later ones cover withdrawals, the masked payee account and the invoicing HTML. The charge,
 * override and tile tables must stay in step, because those three functions classify the typed
 * field through one shared step.
 */
import { describe, expect, it } from 'vitest'
import {
  cashBillTipsHtml,
  centsToYuan,
  initialPayType,
  isTileSelected,
  offeredPayTypes,
  payeeAccountText,
  RECHARGE_AMOUNT_INVALID,
  RECHARGE_AMOUNT_REQUIRED,
  rechargeAmount,
  sortFastMoney,
  typedAmountOverrides,
  withdrawalMoney,
} from './funds'

describe('the recharge amount', () => {
  // REQUIRED means nothing chargeable was typed or chosen, INVALID that the typed text itself is
  // wrong. An unusable tile therefore gives REQUIRED, as '9.999' does with nothing typed.
  const REQUIRED = { refusal: RECHARGE_AMOUNT_REQUIRED }
  const INVALID = { refusal: RECHARGE_AMOUNT_INVALID }
  // A typed '0.29' becomes 29 cents and comes back as 0.29. A typed '0' is zero cents and falls
  // through to the tile, so 20 is charged. '0.004' is no amount at all and stops there, even with
  // a tile of 5000.
  it.each<[string, unknown, unknown, object]>([
    ['a tile alone', null, 50, { money: 50 }],
    ['a typed amount over a tile', '88.8', 50, { money: 88.8 }],
    ['a typed amount without a tile', '0.29', null, { money: 0.29 }],
    ['a typed amount of one cent', '0.01', null, { money: 0.01 }],
    ['a typed 0.001, no tile: the typed text is what is wrong', '0.001', null, INVALID],
    ['a typed 0.004 is refused, never swapped for the tile', '0.004', 5000, INVALID],
    ['three decimals are refused, not rounded, even with a tile', '10.555', 50, INVALID],
    ['a typed 0 leaves the tile', '0', 20, { money: 20 }],
    ['a typed 0.00 without a tile', '0.00', null, REQUIRED],
    ['a typed negative is no amount', '-5', 20, INVALID],
    ['text is no amount', 'abc', null, INVALID],
    ['text with a unit is no amount', '12元', 100, INVALID],
    ['an exponent is no amount', '1e3', 100, INVALID],
    ['an emptied field leaves the tile', '', 100, { money: 100 }],
    ['blanks alone leave the tile', '  ', 100, { money: 100 }],
    ['a tile of 0 is nothing to charge', null, 0, REQUIRED],
    ['a server tile written as text', null, '200', { money: 200 }],
    ['a server tile with three decimals is refused', null, '9.999', REQUIRED],
    ['nothing typed, nothing chosen', null, null, REQUIRED],
    ['a number typed into the number field', 66.6, null, { money: 66.6 }],
  ])('%s: typed %j, tile %j gives %j', (_case, input, tile, outcome) => {
    expect(rechargeAmount(input, tile)).toEqual(outcome)
  })

  // False does not mean the tile will be charged: '0.004' and '-3' do not override it, yet
  // rechargeAmount refuses both.
  it.each<[unknown, boolean]>([
    ['', false],
    [null, false],
    ['0', false],
    ['0.004', false],
    ['0.01', true],
    ['-3', false],
    ['abc', false],
    ['12.345', false],
    ['1', true],
  ])('typed %j stands in for the tile: %s', (input, overrides) => {
    expect(typedAmountOverrides(input)).toBe(overrides)
  })

  // With '0.001' typed, no tile shows chosen although the typed text does not replace it either,
  // since a submit would be refused.
  it.each<[string, unknown, unknown, unknown, boolean]>([
    ['nothing typed', 50, 50, '', true],
    ['0 typed', 50, 50, '0', true],
    ['an amount that is no money typed', 50, 50, '0.001', false],
    ['an amount typed', 50, 50, '30', false],
    ['another tile chosen', 20, 50, '', false],
    ['no tile chosen', 50, null, '', false],
  ])('a tile with %s shows chosen: %s', (_case, tile, chosen, typed, shown) => {
    expect(isTileSelected(tile, chosen, typed)).toBe(shown)
  })

  it('sorts the quick amounts as money and leaves out what is not a positive amount of at most two decimals', () => {
    expect(sortFastMoney([100, 20, 50])).toEqual([20, 50, 100])
    // Entries are compared as cents, so text and numbers mix: 1, 3050, 20000 and 100000 come back
    // as 0.01, 30.5, 200 and 1000. The number 1e21 turns into text with an exponent, so it is
    // dropped like the other unusable entries.
    expect(sortFastMoney(['1000', 200, '30.5', 'x', '', null, 0, -5, '9.999', 1e21, { money: 1 }, '0.01'])).toEqual([0.01, 30.5, 200, 1000])
    expect(sortFastMoney(undefined)).toEqual([])
  })

  // The offered order comes from the app's own list, not the site's, so wxpay before alipay still
  // offers alipay first. With nothing offered alipay is still the initial choice, so that choice
  // alone does not show that a channel exists.
  it.each<[unknown, string[], string]>([
    [['alipay', 'wxpay'], ['alipay', 'wxpay'], 'alipay'],
    [['wxpay', 'alipay'], ['alipay', 'wxpay'], 'alipay'],
    [['wxpay'], ['wxpay'], 'wxpay'],
    [['unionpay'], [], 'alipay'],
    [[], [], 'alipay'],
    [undefined, [], 'alipay'],
  ])('site pay types %j offer %j with %s chosen', (list, offered, chosen) => {
    expect(offeredPayTypes(list)).toEqual(offered)
    expect(initialPayType(offeredPayTypes(list))).toBe(chosen)
  })
})

describe('the withdrawal amount', () => {
  // Null stands for both a missing and an unusable amount. '100.005' is refused, not rounded to a
  // neighbouring cent.
  it.each<[unknown, number | null]>([
    [null, null],
    ['', null],
    ['0', null],
    [0, null],
    ['0.00', null],
    ['-1', null],
    ['-0.5', null],
    ['100.005', null],
    ['0.001', null],
    ['abc', null],
    ['1e3', null],
    ['88.5', 88.5],
    ['12860.50', 12860.5],
    [88.5, 88.5],
    ['0.1', 0.1],
    [' 20 ', 20],
  ])('%j applies for %j', (money, yuan) => {
    expect(withdrawalMoney(money)).toBe(yuan)
  })

  // The remainder is padded to two digits: 1 cent is written '0.01', where without the padding it
  // would read as 0.1 yuan.
  it.each([
    [1, 0.01],
    [29, 0.29],
    [8850, 88.5],
    [1286050, 12860.5],
    [100, 1],
  ])('%i cents are %d yuan', (cents, yuan) => {
    expect(centsToYuan(cents)).toBe(yuan)
  })
})

describe('the payee account line', () => {
  // Four characters stay at each end and the hidden ones become stars in groups of four: a
  // 19-digit card hides 11, shown as 4, 4 and 3. Kind 7 has no branch of its own and falls to the
  // corporate account.
  it.each<[object, string]>([
    [{ accountType: 1, aliAccount: 'zhangwei@example.com' }, 'zhan **** **** **** .com'],
    [{ accountType: 2, personBankAccount: '6222020200112233445' }, '6222 **** **** *** 3445'],
    [{ accountType: 3, publicBankAccount: '110060149018800012345' }, '1100 **** **** **** * 2345'],
    [{ accountType: 7, publicBankAccount: '110060149018800012345' }, '1100 **** **** **** * 2345'],
    [{ accountType: 1, aliAccount: '' }, '未设置提现账户'],
    [{ accountType: 2 }, '未设置提现账户'],
  ])('%j reads %j', (cash, text) => {
    expect(payeeAccountText(cash as never)).toBe(text)
  })
})

describe('the invoicing text', () => {
  // The amount placeholder stands twice, so filling in only the first occurrence would fail every
  // row.
  const tips = '<p>金额<b>[cashApplyMoney]</b>元，开具[billTypeName]；合计[cashApplyMoney]</p>'

  // Null reads as not filled in, while an emptied field leaves the place blank. In the last row,
  // '$&' used as a replacement pattern would put the placeholder back; here only its ampersand is
  // escaped.
  it.each<[unknown, string, string]>([
    [null, '普票', '<p>金额<b>未填写</b>元，开具普票；合计未填写</p>'],
    ['', '专票', '<p>金额<b></b>元，开具专票；合计</p>'],
    ['88.5', '普票', '<p>金额<b>88.5</b>元，开具普票；合计88.5</p>'],
    ['<img src=x onerror=alert(1)>', '普票', '<p>金额<b>&lt;img src=x onerror=alert(1)&gt;</b>元，开具普票；合计&lt;img src=x onerror=alert(1)&gt;</p>'],
    ['$&$`', '<i>专票</i>', '<p>金额<b>$&amp;$`</b>元，开具&lt;i&gt;专票&lt;/i&gt;；合计$&amp;$`</p>'],
  ])('amount %j with %j', (money, label, html) => {
    expect(cashBillTipsHtml(tips, money, label)).toBe(html)
  })
})
