import { afterEach, describe, expect, it } from 'vitest'
import { answerModal, modalViews, resetDialogs, toastViews } from '@/platform/dialogs'
import { buildExportUrl, guardQueryId, guardQueryKey, isMoneyInput, numberInput, parseQueryId, yuanToCents } from './pageKit'

afterEach(resetDialogs)

describe('export URL', () => {
  const filter = { query: { status: 0, keyword: '', flag: [1, 2] }, searchModel: { mobile: '138', createdAt: null, tags: [] }, token: 'tok en' }

  it.each([
    { isExport: false, want: 'https://api.test/api/agent/order/export?status=0&flag=1%2C2&mobile=138&authorization=tok%20en' },
    { isExport: true, want: 'https://api.test/api/agent/order/export?status=0&flag=1%2C2&mobile=138&authorization=tok%20en&isExport=1' },
  ])('puts query, then filter without empty fields, then the token (isExport $isExport)', ({ isExport, want }) => {
    expect(buildExportUrl({ ...filter, serverDomain: 'https://api.test', path: '/api/agent/order/export', isExport })).toBe(want)
  })

  it.each([
    // the server's own address, with or without a path of its own
    ['https://api.test/', '/api/x', 'https://api.test/api/x?a=1&authorization=tok'],
    ['http://api.test:8080/base', '/api/x', 'http://api.test:8080/base/api/x?a=1&authorization=tok'],
    ['https://api.test', 'api/x', 'https://api.test/api/x?a=1&authorization=tok'],
    // a path that names another origin gets no token
    ['https://api.test', 'https://other.example/api/x', 'https://other.example/api/x?a=1'],
    ['https://api.test', '//evil.example/api/x', 'https://evil.example/api/x?a=1'],
    ['https://api.test', 'https://shop.example@api.test/api/x', 'https://shop.example@api.test/api/x?a=1'],
    ['https://api.test', 'https://api.test.evil.example/api/x', 'https://api.test.evil.example/api/x?a=1'],
    // an unusable server address opens nothing
    ['https://shop.example@evil.example', '/api/x', null],
    ['https://user:pass@api.test', '/api/x', null],
    ['https://evil.example/x?', '/api/x', null],
    ['https://evil.example/x?to=', '/api/x', null],
    ['https://api.test#', '/api/x', null],
    ['javascript:alert(1)//', '/api/x', null],
    ['ftp://api.test', '/api/x', null],
    ['//api.test', '/api/x', null],
    ['', '/api/x', null],
    ['https://api.test', 'javascript:alert(1)', null],
  ])('on the server %j, path %j opens %j', (serverDomain, path, want) => {
    expect(buildExportUrl({ serverDomain, path, query: { a: 1 }, token: 'tok' })).toBe(want)
  })
})

describe('money input', () => {
  it.each([
    ['0.29', 29],
    ['10', 1000],
    ['10.5', 1050],
    [' 1.10 ', 110],
    [0.1, 10],
    ['1.234', null],
    ['-1', null],
    ['1e2', null],
    ['', null],
    ['.5', null],
    [null, null],
  ])('%j reads %j cents', (text, cents) => {
    expect(yuanToCents(text)).toBe(cents)
  })

  it('bounds are compared in cents', () => {
    expect(isMoneyInput('0.01', { minCents: 1 })).toBe(true)
    expect(isMoneyInput('0.00', { minCents: 1 })).toBe(false)
    expect(isMoneyInput('100.01', { maxCents: 10000 })).toBe(false)
    expect(isMoneyInput('100.00', { maxCents: 10000 })).toBe(true)
  })
})

describe('id guard', () => {
  it.each([
    ['12', 12],
    [7, 7],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('query id %j reads %j', (value, id) => {
    expect(parseQueryId(value)).toBe(id)
  })

  it('toasts the page text for a bad id and nothing for a good one', () => {
    expect(guardQueryId('5', '编号有误')).toBe(5)
    expect(Object.values(toastViews).filter(Boolean)).toEqual([])
    expect(guardQueryId('x', '编号有误')).toBeNull()
    expect(Object.values(toastViews).find(Boolean)).toMatchObject({ message: '编号有误', icon: 'fail' })
  })

  it.each([
    ['confirm', ['on']],
    ['cancel', ['home']],
    ['none', []],
  ] as const)('asks in a "提示" box for a bad id when given one; %s runs %j', async (side, ran) => {
    const done: string[] = []
    const fault = { content: '商品ID获取异常！', confirmText: '去在售商品', cancelText: '去首页', onConfirm: () => done.push('on'), onCancel: () => done.push('home') }
    expect(guardQueryId('7', fault)).toBe(7)
    expect(Object.values(modalViews).filter(Boolean)).toEqual([])
    expect(guardQueryId('0', fault)).toBeNull()
    const [target, view] = Object.entries(modalViews).find(([, open]) => open)!
    expect([view!.title, view!.content, view!.confirmText, view!.cancelText]).toEqual(['提示', '商品ID获取异常！', '去在售商品', '去首页'])
    expect(Object.values(toastViews).filter(Boolean)).toEqual([])
    answerModal(target, side)
    await Promise.resolve()
    await Promise.resolve()
    expect(done).toEqual(ran)
  })
})

describe('number input', () => {
  it.each([
    ['', 0], ['  ', 0], [null, 0], [undefined, 0], ['0', 0], ['12', 12], [' 100.5 ', 100.5], ['-1', -1], ['+3', 3], ['.5', 0.5], ['7.', 7], [8, 8],
    ['abc', null], ['1e3', null], ['0x10', null], ['1.2.3', null], ['12元', null], ['-', null], [Number.NaN, null], [Infinity, null], [{}, null],
  ])('reads %j as %j', (text, want) => {
    expect(numberInput(text)).toBe(want)
  })
})

describe('text key guard', () => {
  const dialog = (calls: string[]) => ({
    content: '编号获取异常！',
    confirmText: '去列表',
    cancelText: '去首页',
    onConfirm: () => calls.push('confirm'),
    onOther: () => calls.push('other'),
  })

  it('gives a present key back trimmed and asks nothing', () => {
    const calls: string[] = []
    expect(guardQueryKey(' HK1 ', dialog(calls))).toBe('HK1')
    expect(Object.values(modalViews).filter(Boolean)).toEqual([])
  })

  it.each<[string, unknown, 'confirm' | 'cancel' | 'none', string]>([
    ['absent, confirmed', undefined, 'confirm', 'confirm'],
    ['blank, the other button', '  ', 'cancel', 'other'],
    ['repeated in the query, closed without a button', ['a', 'b'], 'none', 'other'],
  ])('a key %s asks the dialog and takes its way out', async (_case, value, side, way) => {
    const calls: string[] = []
    expect(guardQueryKey(value, dialog(calls))).toBeNull()
    expect(modalViews['']).toMatchObject({ title: '提示', content: '编号获取异常！', confirmText: '去列表', cancelText: '去首页', showCancel: true })
    answerModal('', side)
    await Promise.resolve()
    expect(calls).toEqual([way])
  })
})
