import { http, HttpResponse, type RequestHandler } from 'msw'
import { api } from '../envelope.ts'
import { discoveryHandlers } from './discovery.ts'
import { fakeControlHandlers } from './control.ts'
import { statsHandlers } from './stats.ts'
import { updateHandlers } from './update.ts'
import { uploadHandlers } from './upload.ts'
import { layoutHandlers } from './layouts.ts'
import { memberHandlers } from './member.ts'
import { cashHandlers } from './cash.ts'
import { siteHandlers } from './site.ts'
import { authHandlers } from './auth.ts'
import { homeHandlers } from './home.ts'
import { bindingHandlers } from './bindings.ts'
import { goodsHandlers } from './goods.ts'
import { goodsCopyHandlers } from './goodsCopy.ts'
import { orderHandlers } from './order.ts'
import { prettyHandlers } from './pretty.ts'
import { agentHandlers } from './agent.ts'
import { iotProfitHandlers } from './iotProfit.ts'
import { iotHandlers } from './iot.ts'
import { iotPackageHandlers } from './iotPackage.ts'
import { iotOrderHandlers } from './iotOrders.ts'
import { iotPoolHandlers } from './iotPool.ts'
import { levelHandlers } from './levels.ts'
import { contractHandlers } from './contract.ts'
import { appPackageHandlers } from './appPackage.ts'
import { accountLogHandlers } from './accountLog.ts'
import { shopHandlers } from './shop.ts'
import { brandHandlers } from './brand.ts'
import { promoHandlers } from './promo.ts'
import { marketHandlers } from './market.ts'
import { profileHandlers } from './profile.ts'

/**
 * Every area's handlers, in one list. A new area adds one import and one spread here.
 * The catch-all stays last so a missing handler fails loudly instead of falling through
 * to the dev server's index page.
 */
export const handlers: RequestHandler[] = [
  ...fakeControlHandlers,
  ...discoveryHandlers,
  ...layoutHandlers,
  ...memberHandlers,
  ...cashHandlers,
  ...siteHandlers,
  ...authHandlers,
  ...homeHandlers,
  ...statsHandlers,
  ...updateHandlers,
  ...uploadHandlers,
  ...bindingHandlers,
  ...goodsHandlers,
  ...goodsCopyHandlers,
  ...orderHandlers,
  ...prettyHandlers,
  ...agentHandlers,
  ...iotProfitHandlers,
  ...iotHandlers,
  ...iotPackageHandlers,
  ...iotOrderHandlers,
  ...iotPoolHandlers,
  ...levelHandlers,
  ...contractHandlers,
  ...appPackageHandlers,
  ...accountLogHandlers,
  ...shopHandlers,
  ...brandHandlers,
  ...promoHandlers,
  ...marketHandlers,
  ...profileHandlers,
  http.all(api('/api/*'), ({ request }) =>
    HttpResponse.json({ code: 404, data: null, message: `no fake handler for ${request.method} ${new URL(request.url).pathname}` }, { status: 404 }),
  ),
]
