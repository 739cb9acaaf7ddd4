/*
 * Checks the profit arithmetic with tables of worked figures, without a page or a server. The
 * first block covers the downstream cost, its refresh on a row and the money text; the second
 * covers what a batch rule gives one row, how it runs over several, and the checks made before it.
 * followCost and applyRule change rows in place, so the cases build fresh ones.
 */
import { describe, expect, it } from 'vitest'
import { IotProfitRow } from '@/api/iot'
import { applyRule, checkBatch, downstreamCostCents, followCost, hundredthsText, moneyText, ruleMarkup, type ProfitRule } from './profitMath'

/**
 * The starting cost '0.00' and empty mark-up match no successful rule below, which makes an
 * untouched row easy to recognise.
 */
const row = (superiorCost: number | string, systemPrice: number | string = 20, id = 301, name = '移动月包 10G') =>
  new IotProfitRow({ packageId: id, package: { id, name, systemPrice }, superiorCost, agentCost: '0.00', upType: 1, upPrice: '' })

describe('the downstream cost', () => {
  // The rounding cases sit on or near a tie: 0.05 × 1.5 is 0.075 and gives 0.08, 10 + 0.125 gives
  // 10.13, and 19.99 × 1.15 is 22.9885 and gives 22.99. Empty, absent or half-typed mark-ups count
  // as 0.
  it.each<[string, number | string, number, unknown, string]>([
    ['a fixed 5 on a cost of 10', 10, 1, '5', '15.00'],
    ['10 % of a cost of 10', 10, 2, '10', '11.00'],
    ['a fixed mark-up in texts that drift as floats', '0.1', 1, '0.2', '0.30'],
    ['a percentage that drifts as a float', '19.99', 2, '15', '22.99'],
    ['a percentage rounding half away from zero', '0.05', 2, '50', '0.08'],
    ['an empty mark-up, fixed', '12.50', 1, '', '12.50'],
    ['an empty mark-up, percentage', '12.50', 2, '', '12.50'],
    ['a mark-up held as the number 0', 8, 2, 0, '8.00'],
    ['an absent mark-up', 8, 1, undefined, '8.00'],
    ['a negative fixed mark-up', 10, 1, '-2.5', '7.50'],
    ['a mark-up with more than two decimals', 10, 1, '0.125', '10.13'],
    ['any type other than 1 as a percentage', 10, 3, '10', '11.00'],
    ['a cost of 0 with any percentage', 0, 2, '250', '0.00'],
    ['a half-typed minus sign', 10, 1, '-', '10.00'],
  ])('%s', (_case, cost, upType, upPrice, expected) => {
    expect(hundredthsText(downstreamCostCents(cost, upType, upPrice))).toBe(expected)
  })

  it('follows a changed mark-up only when the cost differs, leaving the server’s figure otherwise', () => {
    const same = Object.assign(row(10), { agentCost: 15, upPrice: '5' })
    followCost(same)
    // The number 15 equals the computed 1500 cents, so it is not rewritten as the text '15.00'.
    expect(same.agentCost).toBe(15)
    const changed = Object.assign(row(10), { agentCost: '15.00', upType: 2, upPrice: '5' })
    followCost(changed)
    // 10 plus 5 % is 10.50, which differs from the 15.00 held, so the field is replaced.
    expect(changed.agentCost).toBe('10.50')
  })

  it.each([
    [12.5, '12.50'],
    ['1234.5', '1234.50'],
    ['', '0.00'],
    [null, '0.00'],
    ['0.005', '0.01'],
  ])('shows %j as %s', (value, text) => {
    expect(moneyText(value)).toBe(text)
  })
})

describe('the batch rules', () => {
  // Rules 3 and 4 first find a target cost and then the mark-up that reaches it. Rule 3: 20 - 4 =
  // 16, less the cost of 10, is 6.00. Rule 4: 20 less 25 % is 15, which is 50 % above 10. The
  // rounded 233.33 % on 3 still lands on 10.00.
  it.each<[string, ProfitRule, string, number | string, number | string, { upType: number; upPrice: string } | null, string | null]>([
    ['rule 1 with 5 on a cost of 10', 1, '5', 10, 20, { upType: 1, upPrice: '5.00' }, '15.00'],
    ['rule 2 with 10 on a cost of 10', 2, '10', 10, 20, { upType: 2, upPrice: '10.00' }, '11.00'],
    ['rule 3 with 4 below a price of 20', 3, '4', 10, 20, { upType: 1, upPrice: '6.00' }, '16.00'],
    ['rule 3 aiming below the own cost', 3, '15', 10, 20, { upType: 1, upPrice: '-5.00' }, '5.00'],
    ['rule 3 with a figure above the price', 3, '20.01', 10, 20, null, null],
    ['rule 3 to exactly zero', 3, '20', 10, 20, { upType: 1, upPrice: '-10.00' }, '0.00'],
    ['rule 4 with 25 % off a price of 20', 4, '25', 10, 20, { upType: 2, upPrice: '50.00' }, '15.00'],
    ['rule 4 rounding its percentage', 4, '10', 3, 10, { upType: 2, upPrice: '200.00' }, '9.00'],
    ['rule 4 to a third', 4, '50', 3, '20', { upType: 2, upPrice: '233.33' }, '10.00'],
    ['rule 4 on a cost of 0, even above 100', 4, '150', 0, 20, { upType: 2, upPrice: '0.00' }, '0.00'],
    ['rule 4 above 100 %', 4, '100.5', 10, 20, null, null],
    ['rule 1 with a figure that takes the cost below 0', 1, '-10.01', 10, 20, null, null],
    ['rule 2 with a figure below -100 %', 2, '-101', 10, 20, null, null],
  ])('%s', (_case, rule, figure, cost, price, markup, agentCost) => {
    const target = row(cost, price)
    // ruleMarkup only computes, so the same row can go on to applyRule unchanged.
    expect(ruleMarkup(rule, figure, target)).toEqual(markup)
    const stopped = applyRule(rule, figure, [target])
    // The row comes back itself, not a copy, so the caller can name it.
    expect(stopped).toBe(markup ? null : target)
    if (agentCost) expect(target.agentCost).toBe(agentCost)
    else expect(target).toMatchObject({ upType: 1, upPrice: '', agentCost: '0.00' })
  })

  it('stops at the first row that would cost below zero: earlier rows changed, that one and later ones not', () => {
    // With 8 off the price, the first row aims at 22 and gets 12.00 on its cost of 10. The second
    // would reach 5 - 8, below zero. The third could take the rule but is never reached.
    const rows = [row(10, 30, 301), row(10, 5, 302, '联通年包 20G'), row(10, 30, 303)]
    const stopped = applyRule(3, '8', rows)
    expect(stopped).toBe(rows[1])
    expect(rows.map((r) => [r.upType, r.upPrice, r.agentCost])).toEqual([
      [1, '12.00', '22.00'],
      [1, '', '0.00'],
      [1, '', '0.00'],
    ])
  })

  // The rule is checked before the figure and the figure before the rows, so only the first
  // failing reason is said.
  it.each([
    ['no rule', null, '5', 1, '请选择批量分润方式'],
    ['an empty figure', 1, '', 1, '请输入批量分润数值'],
    ['a figure of 0', 2, '0.00', 1, '请输入批量分润数值'],
    ['a figure that is no number', 2, '-', 1, '请输入批量分润数值'],
    ['no rows', 3, '5', 0, '至少选择一项分润套餐'],
    ['no rule and no rows: the rule is said first', 0, '', 0, '请选择批量分润方式'],
  ])('refuses %s', (_case, rule, figure, count, message) => {
    expect(checkBatch(rule, figure, Array.from({ length: count }, () => row(1)))).toEqual({ ok: false, message })
  })

  it('lets a rule with a figure and rows run', () => {
    expect(checkBatch(4, '12.5', [row(1)])).toEqual({ ok: true })
  })
})
