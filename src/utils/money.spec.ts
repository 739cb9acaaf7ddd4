/*
 * Runs tables of inputs through the money helpers: typed text to the text sent, reply amounts to
 * whole cents, cents to display text, and typed text to the message explaining a refusal. Typed
 * input is read more strictly than replies: a leading plus or a bare '.5' is refused when typed,
 * yet read from a reply.
 */
import { describe, expect, it } from 'vitest'
import { centsText, moneyRefusal, moneyText, parseMoneyCents, type MoneyRule } from './money'

describe('typed money', () => {
  // Null means refused. The '0.009' row allows three decimals so that it gets past the decimals
  // check and fails on the bound itself. '-0.00' is accepted where negatives are allowed but loses
  // its sign; without that permission '-0' is refused for its minus.
  it.each<[unknown, MoneyRule, string | null]>([
    // what is sent
    ['49.99', {}, '49.99'],
    [' 49.99 ', {}, '49.99'],
    ['007.50', {}, '7.5'],
    ['5.00', {}, '5'],
    ['0', {}, '0'],
    [49.9, {}, '49.9'],
    // no exponent, sign or shorthand
    ['5e1', {}, null],
    ['.6e2', {}, null],
    ['1e9999999999', {}, null],
    [1e21, {}, null],
    ['+60', {}, null],
    ['.5', {}, null],
    ['5.', {}, null],
    ['0x10', {}, null],
    ['0.1+0.2', {}, null],
    ['1,000', {}, null],
    ['4 9', {}, null],
    // only ASCII digits
    ['１２', {}, null],
    ['١٢', {}, null],
    // decimals
    ['49.999', {}, null],
    ['12.345', {}, null],
    ['12.345', { maxDecimals: 3 }, '12.345'],
    ['12.5', { maxDecimals: 0 }, null],
    // sign
    ['-5', {}, null],
    ['-0', {}, null],
    ['-5', { allowNegative: true }, '-5'],
    ['-0.00', { allowNegative: true }, '0'],
    // zero and bounds
    ['0.00', { allowZero: false }, null],
    ['0.01', { min: '0.01' }, '0.01'],
    ['0.009', { min: '0.01', maxDecimals: 3 }, null],
    ['100.01', { max: '100' }, null],
    ['100.00', { max: '100' }, '100'],
    ['-10.5', { allowNegative: true, min: '-10' }, null],
    // bounded digits
    ['999999999999999', {}, '999999999999999'],
    ['1000000000000000', {}, null],
    [`0000000000000000000001`, {}, '1'],
    ['1'.repeat(41), {}, null],
    // not text at all
    ['', {}, null],
    ['abc', {}, null],
    [null, {}, null],
    [undefined, {}, null],
    [Number.NaN, {}, null],
    [{}, {}, null],
    [['5'], {}, null],
  ])('%j under %j is %j', (input, rule, want) => {
    expect(moneyText(input, rule)).toBe(want)
  })
})

describe('money from replies', () => {
  // Rounding looks at the third decimal: '0.005' keeps 0 cents and its 5 adds one, giving 1n. The
  // sign is applied afterwards, so '-0.005' gives -1n. The number 1e-7 is null because its text
  // form has an exponent.
  it.each<[unknown, bigint | null]>([
    ['49.99', 4999n],
    [49.99, 4999n],
    ['0.005', 1n],
    ['-0.005', -1n],
    ['0.004', 0n],
    ['12', 1200n],
    ['+3', 300n],
    ['.5', 50n],
    ['7.', 700n],
    ['1e9999999999', null],
    ['1E5', null],
    [1e-7, null],
    ['１２', null],
    ['NaN', null],
    ['Infinity', null],
    [Number.POSITIVE_INFINITY, null],
    ['', null],
    ['-', null],
    ['.', null],
    [null, null],
    [true, null],
  ])('%j is %s cents', (value, cents) => {
    expect(parseMoneyCents(value)).toBe(cents)
  })

  // Digits are padded to three, so 5n becomes 005 and reads 0.05. The longest row is beyond what a
  // number holds exactly, and plus leaves zero unsigned.
  it.each<[bigint, boolean, string]>([
    [0n, false, '0.00'],
    [5n, false, '0.05'],
    [-5n, false, '-0.05'],
    [1200n, true, '+12.00'],
    [-123456789012345678n, true, '-1234567890123456.78'],
    [0n, true, '0.00'],
  ])('%s cents with plus %s read as %j', (cents, plus, text) => {
    expect(centsText(cents, { plus })).toBe(text)
  })

})

describe('the refusal of a typed amount', () => {
  // The first failed check decides the message. Sixteen ones have a valid form but too many
  // digits, so they are out of range rather than not a number.
  it.each<[unknown, MoneyRule, string | null]>([
    ['49.99', {}, null],
    ['', {}, '请输入售价'],
    ['  ', {}, '请输入售价'],
    [null, {}, '请输入售价'],
    ['5e1', {}, '售价必须是数字'],
    ['１２', {}, '售价必须是数字'],
    ['abc', {}, '售价必须是数字'],
    [{}, {}, '售价必须是数字'],
    ['1'.repeat(16), {}, '售价超出范围'],
    ['49.999', {}, '售价最多两位小数'],
    ['1.5', { maxDecimals: 0 }, '售价必须是整数'],
    ['-5', {}, '售价不能小于0'],
    ['0', { allowZero: false }, '售价必须大于0'],
    ['0.5', { min: '1' }, '售价不能小于1'],
    ['101', { max: '100' }, '售价不能超过100'],
  ])('%j under %j: %j', (input, rule, want) => {
    expect(moneyRefusal(input, rule, '售价')).toBe(want)
  })
})
