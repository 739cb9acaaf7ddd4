/**
 * Certification beyond the record's read and submit: the Alipay verification, the stored
 * signature, and a switch that sets the record and the platform's certification settings.
 */
import { http } from 'msw'
import { api, fail, ok, readBody } from '../envelope.ts'
import { signedInRoute } from '../routes.ts'
import { defineState } from '../state.ts'
import { bindingState } from './bindings.ts'
import { memberState } from './member.ts'

/** A one-pixel image standing in for the verification's QR code. */
const QR_DATA = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

export const contractState = defineState(() => ({ certifications: 0 }))

export const contractHandlers = [
  signedInRoute('post', '/api/merchant/adminContract/alipayOpenCertify', async ({ request }) => {
    const body = await readBody(request)
    if (!String(body.certName ?? '').trim() || !String(body.certNo ?? '').trim()) return fail(-1, '请先填写姓名和身份证号')
    const id = ++contractState.certifications
    return ok({ certifyUrl: `https://certify.kestrova.test/${id}`, certifyId: `CERT${id}`, certifyQr: QR_DATA })
  }),

  signedInRoute('post', '/api/merchant/adminContract/alipayInspectCertify', async ({ request }) => {
    const body = await readBody(request)
    if (!String(body.certifyId ?? '')) return fail(-1, '请先开始验证')
    // A person passes into review at once; a company still submits its form.
    if (Number(body.authType) !== 2) Object.assign(memberState.contract, body, { status: 1 })
    return ok(null, '验证通过')
  }),

  signedInRoute('post', '/api/merchant/adminContract/saveSign', async ({ request }) => {
    const { writeSign } = await readBody(request)
    if (typeof writeSign !== 'string' || !writeSign) return fail(-1, '签名不能为空')
    memberState.contract.writeSign = writeSign
    return ok(null, '保存成功')
  }),

  /** Body: `record` replaces the member's certification record; `config` is merged into the settings. */
  http.post(api('/__fake/contract'), async ({ request }) => {
    const { record, config } = await readBody(request)
    if (record && typeof record === 'object') memberState.contract = { ...(record as Record<string, unknown>) }
    if (config && typeof config === 'object') Object.assign(bindingState.authConfig, config)
    return ok({ record: memberState.contract, config: bindingState.authConfig })
  }),
]
