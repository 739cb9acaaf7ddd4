/*
 * Pins the exact text the query encoder produces for scalars, lists, nested records and awkward
 * characters, then checks how it treats repeated references. Each row pairs an input with its full
 * encoded string, so field order counts too.
 */
import { describe, expect, it } from 'vitest'
import { encodeQuery } from './query'

describe('query encoding', () => {
  // Brackets are encoded with the name: `ids[0]` goes out as `ids%5B0%5D`. Undefined list items
  // are dropped without renumbering, so `holes` yields indexes 0 and 2.
  it.each([
    [{ page: 1, keyword: '张 三' }, 'page=1&keyword=%E5%BC%A0%20%E4%B8%89'],
    [{ ids: [3, 5], empty: [] }, 'ids%5B0%5D=3&ids%5B1%5D=5'],
    [{ systemInfo: { model: 'A b', w: 375 } }, 'systemInfo%5Bmodel%5D=A%20b&systemInfo%5Bw%5D=375'],
    [{ on: true, off: false, safe: 'a-b_c.d~e', odd: "(x)!*'" }, "on=true&off=false&safe=a-b_c.d~e&odd=%28x%29%21%2A%27"],
    // Beyond the rules' own examples: what a caller can still hand over after the empty fields went.
    [{ z: 1, a: 2, 'a b': 3, '[x]': 4 }, 'z=1&a=2&a%20b=3&%5Bx%5D=4'],
    [{ none: null, gone: undefined, fn: () => 1, empty: {}, deep: { list: [] } }, 'none='],
    [{ rows: [{ id: 1 }, [2, 3]], holes: [null, undefined, 'x'] }, 'rows%5B0%5D%5Bid%5D=1&rows%5B1%5D%5B0%5D=2&rows%5B1%5D%5B1%5D=3&holes%5B0%5D=&holes%5B2%5D=x'],
    [{ at: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)) }, 'at=2026-01-02T03%3A04%3A05.000Z'],
    [{ n: -1.5, nan: NaN }, 'n=-1.5&nan=NaN'],
    [{ mark: '😀&=?#+/', broken: 'a\ud800b' }, 'mark=%F0%9F%98%80%26%3D%3F%23%2B%2F&broken=a%EF%BF%BDb'],
  ])('%j → %s', (query, expected) => {
    expect(encodeQuery(query)).toBe(expected)
  })

  it('refuses a record that contains itself instead of running out of stack', () => {
    const loop: Record<string, unknown> = { a: 1 }
    // The loop closes one level down: the walk enters `self`, finds the outer record again under
    // `self[back]` and throws.
    loop.self = { back: loop }
    expect(() => encodeQuery(loop)).toThrow(TypeError)
    // The same record twice side by side is no loop.
    const shared = { x: 1 }
    // A record counts as seen only while its own fields are being walked, so `b` may reuse what
    // `a` has finished with.
    expect(encodeQuery({ a: shared, b: shared })).toBe('a%5Bx%5D=1&b%5Bx%5D=1')
  })
})
