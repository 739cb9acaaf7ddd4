import { TaskType, type ActivityTask } from '@/api/activity'
import { decimalToFixed, parseDecimal } from '@/utils/decimal'
import { readMoney } from '@/utils/money'

/** A progress count as a number: a whole number of 0 or more (a number or plain digits), else 0. */
export function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : 0
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value)
  return 0
}

export const isInviteTask = (task: ActivityTask) => countOf(task.typeId) === TaskType.Invite

export type TaskStatus = '去完成' | '进行中' | '已完成'

export function taskStatus(task: ActivityTask): TaskStatus {
  if (countOf(task.val1) === 0) return '去完成'
  return countOf(task.val2) < countOf(task.target) ? '进行中' : '已完成'
}

/** The step drawn active: none (-1), the first once a first-stage count is in, the second once a second-stage one is. */
export function activeStep(task: ActivityTask): number {
  if (countOf(task.val2) > 0) return 1
  return countOf(task.val1) > 0 ? 0 : -1
}

export function taskTitle(task: ActivityTask): string {
  return `${isInviteTask(task) ? '邀请下游' : '完成订单'} (${countOf(task.val2)}/${countOf(task.target)}) `
}

/** The two steps of the progress line; none for a kind that is neither an invite nor an order task. */
export function taskSteps(task: ActivityTask): readonly string[] {
  const type = countOf(task.typeId)
  if (type === TaskType.Invite) return ['注册成功', '完成认证']
  if (type === TaskType.Orders) return ['下单成功', '完成激活']
  return []
}

/** The monthly card's two counts, each a label and its value. */
export function taskCounts(task: ActivityTask): ReadonlyArray<readonly [string, number]> {
  return isInviteTask(task)
    ? [['已注册', countOf(task.val1)], ['已认证', countOf(task.val2)]]
    : [['已下单', countOf(task.val1)], ['已激活', countOf(task.val2)]]
}

/**
 * The reward in whole yuan, rounded from its decimal text (12.5 is 13, half a yuan going up), not
 * through a float; "-" when the reply's amount is no plain decimal.
 */
export function rewardYuan(commission: unknown): string {
  const amount = readMoney(commission) ? parseDecimal(commission) : null
  return amount ? decimalToFixed(amount, 0) : '-'
}
