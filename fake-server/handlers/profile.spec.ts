/*
 * Sends real fetch requests to the fake server's profile endpoints and checks both the reply and
 * the state the handlers leave behind. Requests go out with the demo token, which acts as member
 * 1, unless a test passes other headers. Several tests are sequences whose order matters: a QR
 * code is created before the bindings are read, and a code is sent before the mobile changes.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT } from '../session.ts'
import { authState } from './auth.ts'
import { memberState } from './member.ts'
import { profileState } from './profile.ts'

const AUTH = { Authorization: 'Bearer demo-token' }

/**
 * An omitted body sends none, while {} is truthy and goes out as an empty JSON object. Passing {}
 * as headers drops the token and makes the caller a visitor. The type never lets each test cast
 * data straight to the shape it expects.
 */
async function call(method: 'GET' | 'POST', path: string, body?: object, headers: Record<string, string> = AUTH) {
  const reply = await fetch(`${location.origin}${path}`, {
    method,
    headers: { ...headers, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await reply.json()) as { code: number; data: never; message: string }
}

/**
 * Looks the record up at each call, so assertions see it as the last request left it.
 */
const demo = () => memberState.members[1] as Record<string, unknown>

describe('fake profile area', () => {
  it('answers every profile endpoint with code 61 to a visitor', async () => {
    const paths = [
      ['GET', '/api/merchant/oauth/info'],
      ['POST', '/api/merchant/oauth/unbind'],
      ['POST', '/api/agent/member/createBindWeChat'],
      ['POST', '/api/agent/member/updateAvatar'],
      ['POST', '/api/agent/member/updatePwd'],
      ['POST', '/api/agent/sms/sendBind'],
      ['POST', '/api/agent/member/updateMobile'],
      ['POST', '/api/agent/member/updateCash'],
    ] as const
    // The GET row gets no body because fetch throws on a GET that has one.
    for (const [method, path] of paths) expect((await call(method, path, method === 'POST' ? {} : undefined, {})).code).toBe(61)
  })

  it('hands out a bind QR code that is a real PNG, and counts it as scanned at the next read', async () => {
    const refused = await call('POST', '/api/agent/member/createBindWeChat', { syncRedirect: 'javascript:alert(1)' })
    expect(refused.code).toBe(-1)
    const { data } = await call('POST', '/api/agent/member/createBindWeChat', { syncRedirect: 'https://www.kestrova.test/merchant#/pages/user/userProfile/index' })
    const png = Buffer.from((data as { redirectURLQr: string }).redirectURLQr, 'base64')
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    // Eight signature bytes, four length bytes and the four letters IHDR come first, so width sits
    // at offset 16 and height at 20.
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)]
    expect([width, height]).toEqual([150, 150])
    // The pixel data inflates to one filter byte and one grey byte per pixel, row by row.
    const idat = png.indexOf('IDAT')
    // The chunk's length is in the four bytes before its name and its data starts right after the
    // name. For 150 by 150 pixels the result is 150 * 151 = 22650 bytes.
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))
    expect(raw.length).toBe(height * (width + 1))
    expect(raw.includes(0x00, 1)).toBe(true)

    const { data: bindings } = await call('GET', '/api/merchant/oauth/info')
    expect((bindings as Record<string, { nickname: string }>).wechat.nickname).toBe(profileState.scannedWechat.nickname)
  })

  it.each([
    ['an unknown platform', { oauth_client: 'qq' }, '不支持的登录平台'],
    ['a platform that is not bound', { oauth_client: 'dy' }, '当前未绑定'],
  ])('refuses to unbind %s', async (_case, body, message) => {
    expect(await call('POST', '/api/merchant/oauth/unbind', body)).toMatchObject({ code: -1, message })
  })

  it('a new mobile needs the code sent to the bound number, and then signs in by SMS', async () => {
    // The code itself is right, but none has been sent to the bound number yet.
    expect(await call('POST', '/api/agent/member/updateMobile', { mobile: '13700137000', code: DEMO_ACCOUNT.smsCode })).toMatchObject({ code: -1, message: '验证码不正确' })
    await call('POST', '/api/agent/sms/sendBind')
    // This refusal must not use up the code, since the next request succeeds with the same one.
    expect(await call('POST', '/api/agent/member/updateMobile', { mobile: '13900139000', code: DEMO_ACCOUNT.smsCode })).toMatchObject({ message: '该手机号已被其他账号绑定' })
    expect((await call('POST', '/api/agent/member/updateMobile', { mobile: '13700137000', code: DEMO_ACCOUNT.smsCode })).code).toBe(0)
    expect([demo().mobile, authState.accounts[0]!.mobile]).toEqual(['13700137000', '13700137000'])
    expect((await call('POST', '/api/sms/send', { event: 'login', mobile: '13700137000' }, {})).code).toBe(0)
  })

  it('stores the payee account without the password, and only with the right one', async () => {
    const cash = { accountType: '3', publicBankName: '星河科技', publicBankAccount: '110060149018800012345', password: 'nope' }
    expect(await call('POST', '/api/agent/member/updateCash', cash)).toMatchObject({ code: -1, message: '平台密码不正确' })
    // The right password is needed here, as the password is checked before the account type.
    expect(await call('POST', '/api/agent/member/updateCash', { ...cash, password: DEMO_ACCOUNT.password, accountType: 4 })).toMatchObject({ message: '请选择收款账户' })
    expect((await call('POST', '/api/agent/member/updateCash', { ...cash, password: DEMO_ACCOUNT.password })).code).toBe(0)
    expect(demo().cash).toMatchObject({ accountType: 3, publicBankName: '星河科技', aliName: '' })
    expect(JSON.stringify(demo().cash)).not.toContain(DEMO_ACCOUNT.password)
  })
})
