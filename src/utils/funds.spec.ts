/*
 * Exercises the money rules of recharging and withdrawing without any screen. For a recharge, a
 * typed amount competes with a chosen tile, and the same override rule decides both the sum
 * charged and which tile is drawn chosen. The remaining cases cover pay types, withdrawal amounts,
 * the masked payee account and the invoicing text with its escaped insertions.
 */
import { describe, expect, it } from 'vitest'
import {
  cashBillTipsHtml,
  centsToYuan,
  initialPayType,
  isTileSelected,
  offeredPayTypes,
  payeeAccountText,
  rechargeMoney,
  sortFastMoney,
  typedAmountOverrides,
  withdrawalMoney,
} from './funds'

describe('the recharge amount', () => {
  // Two checks run in order. The typed amount first wins or yields to the tile, then the winner
  // must be at least one cent with at most two decimals. So '0.004' yields to tile 100, whereas
  // '12.345' wins, fails the second check and gives null without falling back to 50.
  it.each<[string, unknown, unknown, number | null]>([
    ['a tile alone', null, 50, 50],
    ['a typed amount over a tile', '88.8', 50, 88.8],
    ['a typed amount without a tile', '0.29', null, 0.29],
    ['a typed amount of one cent', '0.01', null, 0.01],
    ['a typed 0.001 that rounds to nothing, no tile', '0.001', null, null],
    ['a typed 0.004 falls back to the tile', '0.004', 100, 100],
    ['three decimals are refused, not rounded, even with a tile', '12.345', 50, null],
    ['a typed 0 leaves the tile', '0', 20, 20],
    ['a typed negative leaves the tile', '-5', 20, 20],
    ['a negative that rounds below 0 without a tile', '-0.01', null, null],
    ['text is no amount', 'abc', null, null],
    ['text leaves the tile', '12元', 100, 100],
    ['an emptied field leaves the tile', '', 100, 100],
    ['a tile of 0 is nothing to charge', null, 0, null],
    ['a server tile written as text', null, '200', 200],
    ['a server tile with three decimals is refused', null, '9.999', null],
    ['nothing typed, nothing chosen', null, null, null],
    ['a number typed into the number field', 66.6, null, 66.6],
  ])('%s: typed %j, tile %j charges %j', (_case, input, tile, money) => {
    expect(rechargeMoney(input, tile)).toBe(money)
  })

  // The comparison uses the value rounded to two decimals: '0.005' becomes 0.01 and overrides,
  // '0.004' becomes 0.00 and does not. Overriding does not make an amount payable, as '12.345'
  // shows.
  it.each<[unknown, boolean]>([
    ['', false],
    [null, false],
    ['0', false],
    ['0.004', false],
    ['0.005', true],
    ['-3', false],
    ['abc', false],
    ['12.345', true],
    ['1', true],
  ])('typed %j stands in for the tile: %s', (input, overrides) => {
    expect(typedAmountOverrides(input)).toBe(overrides)
  })

  // '0.001' rounds to nothing, so the tile still decides and stays drawn; '30' takes over and
  // clears it.
  it('draws a tile chosen only while the tiles decide what is charged', () => {
    expect(isTileSelected(50, 50, '')).toBe(true)
    expect(isTileSelected(50, 50, '0.001')).toBe(true)
    expect(isTileSelected(50, 50, '30')).toBe(false)
    expect(isTileSelected(20, 50, '')).toBe(false)
    expect(isTileSelected(50, null, '')).toBe(false)
  })

  // Number('') and Number(null) are both 0, so these entries must be dropped before conversion or
  // they would appear as a 0 amount. A sort without a comparator would compare as text and put
  // 1000 before 200.
  it('sorts the quick amounts as numbers and drops what is no number', () => {
    expect(sortFastMoney([100, 20, 50])).toEqual([20, 50, 100])
    expect(sortFastMoney(['1000', 200, '30.5', 'x', '', null])).toEqual([30.5, 200, 1000])
    expect(sortFastMoney(undefined)).toEqual([])
  })

  // The order follows the app's own PAY_TYPES, not the site's list, so a reversed list still
  // offers alipay first. With nothing offered the initial choice is still alipay, so a caller must
  // check the offered list itself.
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
  // No tile backs up a withdrawal, so a refused amount simply gives null. Surrounding blanks are
  // accepted, an exponent is not.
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

  // The remainder is padded to two digits: 1 cent becomes "0.01", where an unpadded 1 would read
  // as 0.1 yuan.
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
  // Kinds other than 1 and 2 use the corporate account, as kind 7 shows. Its 21 digits leave 17
  // before the last four, hence the single star. Empty and absent accounts both give the unset
  // text.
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
  // The amount placeholder appears twice so that replacing only the first would fail.
  const tips = '<p>金额<b>[cashApplyMoney]</b>元，开具[billTypeName]；合计[cashApplyMoney]</p>'

  // Null shows the "not filled in" text, while an emptied field inserts nothing. Markup in either
  // value must come out as visible characters, and "$&" must stay literal instead of pulling the
  // placeholder back in.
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
