import { http } from '@/utils/http'
import { fill } from './record'

/** 1 invitation poster, 2 shop poster, 3 goods poster (with `goodsId`). */
export const PosterType = {
  Invite: 1,
  Shop: 2,
  Goods: 3,
} as const
export type PosterType = (typeof PosterType)[keyof typeof PosterType]

/** The query of GET /api/poster/modal; `url` and `prevId` are filled from the poster last shown. */
export class PosterQuery {
  url = ''
  type: PosterType | number = PosterType.Invite
  memberId = 0
  inviteCode = ''
  promoCode = ''
  /** True offers "换一个". */
  isRandom = false
  prevId = 0
  posterId = 0
  goodsId?: number

  constructor(source?: Partial<PosterQuery> | null) {
    fill(this, source)
  }
}

/** Reply data of GET /api/poster/modal. */
export class PosterModal {
  id = 0
  url = ''

  constructor(source?: Partial<PosterModal> | null) {
    fill(this, source)
  }
}

export function getPosterModal(query: PosterQuery): Promise<PosterModal> {
  return http.get<Partial<PosterModal>>('/api/poster/modal', query).then((data) => new PosterModal(data))
}

/**
 * The address that asks the server for the poster as a download named 分享海报. The poster address
 * usually carries a query already, but not always, so the separator follows the address.
 */
export function posterDownloadUrl(url: string): string {
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const separator = base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?'
  return `${base}${separator}download=true&filename=${encodeURIComponent('分享海报')}${hash}`
}
