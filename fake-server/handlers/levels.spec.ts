/*
 * Posts the default mark-ups with one amount changed and checks both the answer and what the state
 * holds afterwards. The refused cases expect the seeded 2.00 to remain.
 */
import { describe, expect, it } from 'vitest'
import { levelState } from './levels.ts'

async function post(path: string, body: object) {
  const reply = await fetch(`${location.origin}${path}`, {
    method: 'POST',
    headers: { Authorization: 'Bearer demo-token', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as { code: number; message: string }
}

describe('level default mark-ups', () => {
  // 0.29 is sent as a number because 0.29 * 100 falls just below 29 in floating point, so cutting
  // off the fraction would keep 0.28.
  it.each([
    { reward: '1.005', code: -1, kept: '2.00' },
    { reward: '-1', code: -1, kept: '2.00' },
    { reward: '1.1', code: 0, kept: '1.10' },
    { reward: 0.29, code: 0, kept: '0.29' },
    { reward: '', code: 0, kept: '0.00' },
  ])('a reward of $reward is answered $code and keeps $kept', async ({ reward, code, kept }) => {
    // Working on a clone leaves the state to the handler; editing the shared rows here would make
    // the check below meaningless.
    const rewardList = structuredClone(levelState.rewards).map((row) => (row.id === 2 ? { ...row, reward } : row))
    const reply = await post('/api/agent/profit/editDef', { rewardList })
    expect(reply.code).toBe(code)
    if (code !== 0) expect(reply.message).toBe('银牌代理的默认差价不正确')
    expect(levelState.rewards[1].reward).toBe(kept)
  })
})
