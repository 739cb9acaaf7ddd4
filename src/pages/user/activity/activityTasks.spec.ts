/*
 * Checks the pure functions that turn an activity task into the texts and step of its card, and
 * the one that rounds a reward to whole yuan. The inputs include digits sent as text, unknown
 * types and unusable values, since these functions have to give a fixed answer for each.
 */
import { describe, expect, it } from 'vitest'
import { ActivityTask } from '@/api/activity'
import { activeStep, rewardYuan, taskCounts, taskStatus, taskSteps, taskTitle } from './activityTasks'

/**
 * Field values are `unknown` so the cases can pass text, null or negative numbers, which the typed
 * fields would refuse.
 */
const task = (fields: Partial<Record<keyof ActivityTask, unknown>>) => new ActivityTask(fields)

describe('a task read for its card', () => {
  // The title shows `val2` against the target without capping it, as 5/3 shows. The step is 1 once
  // `val2` is above zero, 0 with `val1` alone, and -1 with neither. In the last case all three
  // counts read as 0, and 0/0 must not count as finished.
  it.each([
    { fields: { typeId: 1, val1: 0, val2: 0, target: 3 }, title: '邀请下游 (0/3) ', status: '去完成', step: -1 },
    // Certified without a registration counted yet: still to be started, the second step lit.
    { fields: { typeId: 1, val1: 0, val2: 2, target: 3 }, title: '邀请下游 (2/3) ', status: '去完成', step: 1 },
    { fields: { typeId: 1, val1: 2, val2: 0, target: 3 }, title: '邀请下游 (0/3) ', status: '进行中', step: 0 },
    { fields: { typeId: 1, val1: 2, val2: 1, target: 3 }, title: '邀请下游 (1/3) ', status: '进行中', step: 1 },
    { fields: { typeId: 2, val1: 3, val2: 3, target: 3 }, title: '完成订单 (3/3) ', status: '已完成', step: 1 },
    { fields: { typeId: 2, val1: 9, val2: 5, target: 3 }, title: '完成订单 (5/3) ', status: '已完成', step: 1 },
    // Counts sent as digits read as numbers: "10" is not below "9" as a text would be.
    { fields: { typeId: '1', val1: '4', val2: '9', target: '10' }, title: '邀请下游 (9/10) ', status: '进行中', step: 1 },
    { fields: { typeId: 7, val1: 1, val2: 0, target: 1 }, title: '完成订单 (0/1) ', status: '进行中', step: 0 },
    { fields: { typeId: 2, val1: 'x', val2: null, target: -2 }, title: '完成订单 (0/0) ', status: '去完成', step: -1 },
  ])('$fields reads $title, $status, step $step', ({ fields, title, status, step }) => {
    const row = task(fields)
    expect([taskTitle(row), taskStatus(row), activeStep(row)]).toEqual([title, status, step])
  })

  // An unknown type such as 5 has no steps but still falls back to the order labels for its
  // counts.
  it.each([
    [1, ['注册成功', '完成认证'], [['已注册', 2], ['已认证', 1]]],
    [2, ['下单成功', '完成激活'], [['已下单', 2], ['已激活', 1]]],
    [5, [], [['已下单', 2], ['已激活', 1]]],
  ])('type %j has the steps %j and the monthly counts %j', (typeId, steps, counts) => {
    const row = task({ typeId, val1: 2, val2: 1, target: 3 })
    expect([taskSteps(row), taskCounts(row)]).toEqual([steps, counts])
  })
})

describe('rewardYuan', () => {
  // Halves round up, so 12.5 gives 13 and 12.49 gives 12. Zero is a real amount and stays 0, while
  // empty, null, a unit or an exponent gives a dash.
  it.each([
    [12.6, '13'],
    [12.5, '13'],
    [12.49, '12'],
    ['12.50', '13'],
    // A double would round 1.005 and 0.5 however it stores them; the decimal text decides here.
    [0.5, '1'],
    [2.5, '3'],
    ['88', '88'],
    [0, '0'],
    ['', '-'],
    [null, '-'],
    ['12元', '-'],
    ['1e3', '-'],
  ])('%j reads ￥%s', (commission, text) => {
    expect(rewardYuan(commission)).toBe(text)
  })
})
