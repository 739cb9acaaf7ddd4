/*
 * Checks rewardFigures directly, without mounting the page, by turning its list into an object
 * from label to value.
 */
import { describe, expect, it } from 'vitest'
import { rewardFigures } from './rewardTotals'

const figures = (counter: Parameters<typeof rewardFigures>[0]) => Object.fromEntries(rewardFigures(counter).map((figure) => [figure.label, figure.value]))

describe('commission totals', () => {
  it('sum every entry exactly, show the first entry of each status and a bare 0 for one without', () => {
    // Status 1 occurs twice: its second entry counts in the total but not in its own line.
    expect(figures([{ settleStatus: 1, count: '10.50' }, { settleStatus: 2, count: 3 }, { settleStatus: 1, count: 1 }])).toEqual({
      全部佣金: '14.50',
      待结算: '10.50',
      已结算: '3.00',
      结算失败: '0',
      人工审核中: '0',
      已秒返: '0',
      已撤回: '0',
    })
  })

  it('before any reply read 0.00 and zeros', () => {
    expect(figures([])).toEqual({ 全部佣金: '0.00', 待结算: '0', 已结算: '0', 结算失败: '0', 人工审核中: '0', 已秒返: '0', 已撤回: '0' })
  })

  it('add decimals without drifting and match statuses sent as text', () => {
    // The text '3' matches status 3 because it is converted with Number, and 0.1 + 0.2 reads 0.30.
    expect(figures([{ settleStatus: '3', count: '0.1' }, { settleStatus: 6, count: '0.2' }])).toMatchObject({ 全部佣金: '0.30', 结算失败: '0.10', 已撤回: '0.20' })
  })
})
