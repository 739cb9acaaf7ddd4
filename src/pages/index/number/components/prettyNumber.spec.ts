/*
 * Checks the pure helpers behind the pretty-number cards and sheets through tables of input and
 * expected result, without mounting anything. Prices and commissions are compared as exact texts,
 * because the number of decimals is part of the result. The other tables cover the fallbacks for
 * masks and descriptions, the links with their encoding, and the text put on the clipboard. The
 * cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { NumberPackage, PrettyNumber } from '@/api/pretty'
import {
  NO_DESCRIPTION_TEXT,
  PRICE_EMPTY_TEXT,
  PRICE_INVALID_TEXT,
  descriptionOf,
  listedPrice,
  masksOf,
  numbersText,
  prettyOrderLink,
  prettyShopLink,
  priceRefusal,
  saleCommission,
  totalCommission,
} from './prettyNumber'

describe('the price check', () => {
  it.each<[string, unknown, string | null]>([
    ['a whole price', '388', null],
    ['two decimals', '388.50', null],
    ['one decimal', '0.5', null],
    ['blanks around it', ' 388 ', null],
    ['zero: the server decides', '0', null],
    ['the price as the server sent it', 388, null],
    ['an emptied field', '', PRICE_EMPTY_TEXT],
    ['only blanks', '   ', PRICE_EMPTY_TEXT],
    ['nothing at all', undefined, PRICE_EMPTY_TEXT],
    ['null', null, PRICE_EMPTY_TEXT],
    ['letters', 'abc', PRICE_INVALID_TEXT],
    ['digits with a unit', '388元', PRICE_INVALID_TEXT],
    ['a negative price', '-1', PRICE_INVALID_TEXT],
    ['three decimals', '1.005', PRICE_INVALID_TEXT],
    ['a trailing point', '388.', PRICE_INVALID_TEXT],
    ['an exponent', '1e3', PRICE_INVALID_TEXT],
    ['thousands separators', '1,000', PRICE_INVALID_TEXT],
    ['a number that is none', Number.NaN, PRICE_INVALID_TEXT],
  ])('%s', (_case, price, refusal) => {
    // Null means the price may be sent. Emptiness is tested first and on the trimmed text, so
    // three blanks get the empty text while "abc" gets the invalid one; a number such as 388
    // passes like its text.
    expect(priceRefusal(price)).toBe(refusal)
  })
})

describe('the commission sums', () => {
  // Builds just the one package field that totalCommission reads, as a number or as text, since
  // the amounts may come in either form.
  const pack = (finalCommission: NumberPackage['finalCommission']) => ({ finalCommission })

  it.each<[string, Partial<PrettyNumber>, ReturnType<typeof pack> | null, string, string]>([
    ['whole amounts still carry two decimals', { price: 388, costPrice: 300, prettyCommission: 20 }, null, '88.00', '108.00'],
    ['a chosen package adds its commission', { price: 388, costPrice: 300, prettyCommission: 20 }, pack(22.5), '88.00', '130.50'],
    ['cents that floats would drift on', { price: 0.3, costPrice: 0.1, prettyCommission: 0.1 }, pack(0.2), '0.20', '0.50'],
    ['amounts sent as texts', { price: '168.80', costPrice: '100.10', prettyCommission: '5.05' }, pack('1.01'), '68.70', '74.76'],
    ['a price below cost', { price: 50, costPrice: 60, prettyCommission: 5 }, null, '-10.00', '-5.00'],
    ['missing amounts count as nothing', { price: 100 }, null, '100.00', '100.00'],
  ])('%s', (_case, number, chosen, sale, total) => {
    // The sale commission ignores the package. With 0.3 less 0.1 it is 0.20, and a price of 50
    // against a cost of 60 stays negative at -10.00 instead of stopping at zero.
    expect(saleCommission(number)).toBe(sale)
    // The total starts again from the exact difference, not from the rounded text above: 0.3 less
    // 0.1, plus 0.1, plus a package of 0.2 gives 0.50. A null package adds nothing.
    expect(totalCommission(number, chosen)).toBe(total)
  })
})

describe('the price a list card asks', () => {
  it.each<[string, unknown, unknown, string]>([
    ['price and prepaid credit together', 388, 100, '488'],
    ['cents that floats would drift on', 0.1, 0.2, '0.3'],
    ['texts with decimals', '168.50', '50', '218.50'],
    ['no prepaid credit', 88, 0, '88'],
  ])('%s', (_case, price, prestore, text) => {
    // Unlike the commissions, this text is not padded to two decimals: 388 and 100 give "488" and
    // 0.1 with 0.2 gives "0.3", while "168.50" with "50" keeps its two places as "218.50".
    expect(listedPrice({ price, prestore })).toBe(text)
  })
})

describe('the masks a number is drawn with', () => {
  it.each<[string, Parameters<typeof masksOf>[0], ReturnType<typeof masksOf>]>([
    ['a rule of its own', { highlight: '00000000111', gap: '00010001000' }, { highlight: '00000000111', gap: '00010001000' }],
    ['no rule', null, { highlight: '00000001111', gap: '00100010000' }],
    ['a row sent without masks', { highlight: '', gap: '' }, { highlight: '00000001111', gap: '00100010000' }],
    ['a short highlight stays as sent', { highlight: '0000', gap: '001' }, { highlight: '0000', gap: '001' }],
  ])('%s', (_case, source, masks) => {
    // Each mask falls back by itself, and only when it is empty or not a text. Length is not
    // looked at, so "0000" comes back unchanged and the display has to cope with the places past
    // its end.
    expect(masksOf(source)).toEqual(masks)
  })
})

describe('the description line', () => {
  it.each<[string, Partial<PrettyNumber>, Partial<NumberPackage> | null, string]>([
    ['the number has one', { desc: '当日发货' }, { des: '月租29元' }, '当日发货'],
    ['an empty one gives way to the package', { desc: '' }, { des: '月租29元' }, '月租29元'],
    ['and to the stock line without a package text', { desc: '' }, { des: '' }, NO_DESCRIPTION_TEXT],
    ['or without a package', { desc: '' }, null, NO_DESCRIPTION_TEXT],
    ['a record without the field shows an empty line', {}, { des: '月租29元' }, ''],
  ])('%s', (_case, number, pack, text) => {
    // An empty description and an absent one differ: "" falls through to the package and then the
    // stock line, but a missing field ends at once with an empty line, even when a package has
    // text. The cast lets a case give only the package field that is read.
    expect(descriptionOf(number, pack as NumberPackage | null)).toBe(text)
  })
})

describe('the shop links', () => {
  // The domain ends in a slash on purpose. The links strip it before adding /shop/, so the
  // expected addresses have no double slash.
  const member = { domain: 'https://shop.kestrova.test/', promoCode: 'KS8G2Q' }

  it('opens the pretty-number shop with the promo code', () => {
    expect(prettyShopLink(member)).toBe('https://shop.kestrova.test/shop/#/?indexFirstGroup=1&promoCode=KS8G2Q')
  })

  it.each<[string, typeof member, string]>([
    ['plain values', member, 'https://shop.kestrova.test/shop/#/pages/goods/pretty/index?id=3001&number=13812348888&promoCode=KS8G2Q'],
    ['a code that would break the query is encoded', { ...member, promoCode: 'a&b=c' }, 'https://shop.kestrova.test/shop/#/pages/goods/pretty/index?id=3001&number=13812348888&promoCode=a%26b%3Dc'],
  ])('orders a number: %s', (_case, who, link) => {
    // The second case keeps "a&b=c" as one parameter value, a%26b%3Dc; left unencoded, the
    // ampersand would end the promo code and start another parameter.
    expect(prettyOrderLink(who, { id: 3001, number: '13812348888' })).toBe(link)
  })
})

describe('the listed numbers to copy', () => {
  it.each<[string, Array<{ number: unknown }>, string]>([
    ['one per line, the last line ending too', [{ number: '13812348888' }, { number: '18600001111' }], '13812348888\n18600001111\n'],
    ['a number sent as a number', [{ number: 13800138000 }], '13800138000\n'],
    ['none', [], ''],
  ])('%s', (_case, rows, text) => {
    // Every row brings its own line feed, so the last line ends in one too and an empty list gives
    // an empty text, not a lone line feed.
    expect(numbersText(rows)).toBe(text)
  })
})
