/**
 * Endpoints behind the app's cross-area bindings (platform settings, contract,
 * brand sites, promo switches, the FAQ). When an area grows its own handler file, its endpoints move there.
 */
import { http } from 'msw'
import { api, fail, ok, pageOf, readBody } from '../envelope.ts'
import { memberOf } from '../session.ts'
import { defineState } from '../state.ts'
import { memberState } from './member.ts'

const SIGNED_OUT = '登录已失效，请重新登录'

/**
 * Other handler files work on this state too: app generation charges `lowerGenAppCost`, a text
 * amount in yuan, and the brand handlers list and add to `brands` and read single `questions`.
 * Renaming a field here affects them as well. Status 9 marks a site awaiting approval, the value
 * given to newly submitted hosts.
 */
export const bindingState = defineState(() => ({
  lowerConfig: {
    lowerSvipOpenTips: '开通SVIP后可享受更低的进货成本与专属客服。',
    lowerGenAppCost: '1999.00',
  },
  authConfig: {
    authAlipayAutoCertify: true,
    authAlipayInspectCertify: false,
    authConsistencyCash: true,
    authUploadCert: true,
    authLimitCash: true,
    authOpen: true,
    authPersonContractsSwitch: true,
    authPersonContractsTemplate: '<p>甲方（平台）与乙方（代理商）就号卡分销业务达成如下协议……</p>',
    authTips: '<p>请如实填写认证资料，审核通过后方可提现。<img src="x" onerror="window.__authTipsRan = true"></p>',
    authContracts: 'contracts/template v2.pdf?sig=a&b',
    authPersonProtocol: '<p>《个人签约协议》：您确认所提交的身份信息真实有效，并同意平台依法核验。</p>',
    authCompanyProtocol: '<p>《企业签约协议》：贵司确认营业执照及法人信息真实有效。</p>',
  } as Record<string, unknown>,
  brands: [
    { id: 1, memberId: 1, name: '星河通信', host: 'brand.kestrova.test', status: 1, remark: '', config: { basicName: '星河通信', basicLogo: '', basicIcpCode: '粤ICP备2024000001号', basicCopyright: '星河通信', loginAvatar: '', loginBackground: '' } },
    { id: 2, memberId: 1, name: '蓝鲸物联', host: 'iot.kestrova.test', status: 2, remark: '解析未生效，请检查CNAME记录', config: { basicName: '蓝鲸物联' } },
    { id: 3, memberId: 1, name: '', host: 'new.kestrova.test', status: 9, remark: '', config: {} },
  ] as Array<Record<string, unknown> & { id: number }>,
  questions: [
    { id: 1, typeId: 2, displayPosition: 1, isSummary: true, title: '如何推广店铺获得更多订单？', updatedAt: '2024-05-20 10:12:00', content: '<p>在<b>推广</b>页生成店铺码，分享到各平台即可。</p>' },
    { id: 2, typeId: 2, displayPosition: 1, isSummary: true, title: '销售渠道和广告投放有什么区别？', updatedAt: '2024-05-18 16:40:00', content: '<p>销售渠道统计推广源，广告投放回传转化数据，两者可同时使用，报表里按渠道和广告分别查看访问与下单。</p>' },
    // Its first 48 characters end inside the <img> tag, whose handler must never run.
    { id: 5, typeId: 2, displayPosition: 1, isSummary: true, title: '推广佣金什么时候到账？', updatedAt: '2024-05-16 11:05:00', content: '<p>分享店铺码&amp;海报，每单佣金实时到账。</p><img src="x" onerror="window.__hacked=1">' },
    { id: 3, typeId: 1, displayPosition: 2, isSummary: false, title: '提现多久到账？', updatedAt: '2024-04-02 09:00:00', content: '<p>1-3个工作日内到账。</p>' },
    { id: 4, typeId: 1, displayPosition: 2, isSummary: false, title: '如何修改收款账户？', updatedAt: '2024-03-11 14:25:00', content: '<p>在“我的-收款账户”中修改。</p>' },
    { id: 11, typeId: 1, displayPosition: 1, isSummary: false, title: '余额提现需要手续费吗？', updatedAt: '2024-06-01 09:20:00', content: '<p>提现手续费以<b>提现页</b>展示为准。</p>' },
    { id: 12, typeId: 3, displayPosition: 1, isSummary: false, title: '号卡订单多久发货？', updatedAt: '2024-06-03 15:45:00', content: '<p>审核通过后48小时内发货。</p><img src="x" onerror="window.__helpRan = true"><a href="javascript:window.__helpRan = true">查看物流</a><div style="position:fixed;inset:0;z-index:99999;background:red">覆盖层</div>' },
  ],
}))

/**
 * These handlers are registered directly with `http`, not through `signedInRoute`, so each has to
 * make this check itself and answer code 61.
 */
const signedIn = (request: Request) => memberOf(request) > 0

export const bindingHandlers = [
  http.get(api('/api/config/getLower'), ({ request }) => (signedIn(request) ? ok({ list: { ...bindingState.lowerConfig } }) : fail(61, SIGNED_OUT))),
  http.get(api('/api/config/getAuth'), ({ request }) => (signedIn(request) ? ok({ list: { ...bindingState.authConfig } }) : fail(61, SIGNED_OUT))),

  http.post(api('/api/merchant/adminContract/arraigned'), async ({ request }) => {
    // Comes before the body is read and merged, so a visitor's request leaves the contract
    // untouched.
    if (!signedIn(request)) return fail(61, SIGNED_OUT)
    // What was submitted (a signature included) reads back on the next preview. A submission goes
    // into review, except a person's form while a contract is still to be signed.
    const body = await readBody(request)
    // Merging keeps fields from earlier submissions, so a signature sent on its own is added to
    // the form already stored.
    Object.assign(memberState.contract, body)
    // Type 2 has no contract step. Other types have one while the switch is on, and so does a body
    // without `authType`, since NaN differs from 2.
    const contractStep = Number(body.authType) !== 2 && Boolean(bindingState.authConfig.authPersonContractsSwitch)
    // With the switch on, a type 1 form leaves the status alone and the later submission with
    // `signed: true` sets it to 1. A type 2 form sets it at once. Only the boolean true counts as
    // signed, not 1 or "true".
    if (body.signed === true || !contractStep) memberState.contract.status = 1
    return ok(null, '提交成功')
  }),

  http.get(api('/api/merchant/brand/view'), ({ request }) => {
    if (!signedIn(request)) return fail(61, SIGNED_OUT)
    // A missing id becomes 0, which matches no brand because ids start at 1, so the reply is the
    // not-found failure.
    const id = Number(new URL(request.url).searchParams.get('id'))
    const brand = bindingState.brands.find((row) => row.id === id)
    return brand ? ok(structuredClone(brand)) : fail(-1, '品牌站点不存在')
  }),
  http.post(api('/api/merchant/brand/editConfig'), async ({ request }) => {
    if (!signedIn(request)) return fail(61, SIGNED_OUT)
    const body = await readBody(request)
    const brand = bindingState.brands.find((row) => row.id === Number(body.id))
    if (!brand) return fail(-1, '品牌站点不存在')
    // The id comes last so it stays a number; a text id from the body would make the strict
    // comparison in `view` miss the row. The merge is shallow, so a sent `config` replaces the old
    // one whole and has to be complete.
    Object.assign(brand, body, { id: brand.id })
    return ok(null, '保存成功')
  }),


  http.get(api('/api/merchant/sysQuestion/list'), ({ request }) => {
    if (!signedIn(request)) return fail(61, SIGNED_OUT)
    const query = new URL(request.url).searchParams
    const typeId = query.get('typeId')
    const position = query.get('displayPosition')
    const keyword = query.get('keyword') ?? ''
    // A parameter left out does not filter, and a `typeId` of -1 also means all types. The keyword
    // searches titles, not content. From the seeds, `typeId=2` with `isSummary=true` gives rows 1,
    // 2 and 5, and `typeId=1` with `displayPosition=1` gives only row 11.
    const rows = bindingState.questions.filter(
      (row) =>
        (!typeId || typeId === '-1' || String(row.typeId) === typeId) &&
        (!position || String(row.displayPosition) === position) &&
        (query.get('isSummary') !== 'true' || row.isSummary) &&
        (!keyword || row.title.includes(keyword)),
    )
    // The fields used for filtering are dropped here, so the app cannot see them in the rows.
    return pageOf(rows.map(({ id, title, updatedAt, content }) => ({ id, title, updatedAt, content })), request.url)
  }),
]
