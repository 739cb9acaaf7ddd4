/*
 * Feeds well-formed, partial and malformed replies through a fake server into `getSysQuestionList`
 * and checks the questions that come out.
 */
import { describe, expect, it } from 'vitest'
import { http as rest } from 'msw'
import { server } from '~fake/node'
import { api, ok } from '~fake/envelope'
import { freshSession } from '@/testing'
import { getSysQuestionList, SysQuestion, SysQuestionQuery } from './sysQuestion'

describe('the FAQ list', () => {
  it.each<[string, unknown, Array<Partial<SysQuestion>>]>([
    ['rows become questions, missing fields at their defaults', { list: [{ id: 3, title: '提现多久到账？' }] }, [{ id: 3, title: '提现多久到账？', updatedAt: '', content: '' }]],
    ['rows that are no records are left out', { list: [null, '问题', 7, { id: 4, content: '<p>答</p>' }] }, [{ id: 4, title: '', content: '<p>答</p>' }]],
    ['a title or content that is no text reads empty', { list: [{ id: 5, title: { zh: '问' }, content: 42 }] }, [{ id: 5, title: '', content: '' }]],
    ['a reply without a list has no questions', { total: 3 }, []],
    ['no data at all has no questions', null, []],
  ])('%s', async (_name, data, questions) => {
    freshSession()
    server.use(rest.get(api('/api/merchant/sysQuestion/list'), () => ok(data)))
    const reply = await getSysQuestionList(new SysQuestionQuery())
    // Needed beside the match below, which compares fields and would accept plain objects too. On
    // an empty list `every` is true, so the last two cases rest on the other checks.
    expect(reply.list.every((row) => row instanceof SysQuestion)).toBe(true)
    // A partial match: the second case expects no particular `updatedAt`, because its row leaves
    // that field out.
    expect(reply.list).toMatchObject(questions)
    expect(reply.list).toHaveLength(questions.length)
  })
})
