/** The platform's reward tasks of the activity centre. */
import { http } from '@/utils/http'
import { fill, isRecord } from './record'

/** 1 invites downstream agents; any other value is an order task. */
export const TaskType = {
  Invite: 1,
  Orders: 2,
} as const

export class ActivityTask {
  [extra: string]: unknown
  typeId: unknown = TaskType.Orders
  /** Downstream agents registered, or orders placed. */
  val1: unknown = 0
  /** Downstream agents certified, or cards activated. */
  val2: unknown = 0
  /** Second-stage successes the task asks for. */
  target: unknown = 0
  /** The reward in yuan. */
  commission: unknown = ''
  /** The task's period (monthly tasks). */
  time = ''

  constructor(source?: unknown) {
    fill(this, source)
  }
}

export class ActivityLists {
  /** Newcomer tasks, once per account. */
  new: ActivityTask[] = []
  /** Monthly tasks. */
  month: ActivityTask[] = []
}

const tasksOf = (value: unknown): ActivityTask[] => (Array.isArray(value) ? value.map((row) => new ActivityTask(row)) : [])

/** A reply that lacks a list counts it as empty. */
export function getActivityList(): Promise<ActivityLists> {
  return http.get<unknown>('/api/merchant/user/activityList').then((reply) => {
    const lists = new ActivityLists()
    if (isRecord(reply)) {
      lists.new = tasksOf(reply.new)
      lists.month = tasksOf(reply.month)
    }
    return lists
  })
}
