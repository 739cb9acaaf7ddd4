// The shop-front settings as a form of its own: a copy of the stored record.
import type { UserInfo } from '@/api/user'
import { FrontConfig } from '@/api/user'
import { updateFront } from '@/api/shop'
import { useMemberSettings } from '@/hooks/useMemberSettings'
import { copyRecord } from '@/utils/copyRecord'

export const HUB = '/pages/index/shop/index'

export const pickFront = (member: UserInfo) => new FrontConfig(copyRecord(member.front))

/** The shop-front pages' form: load on page load, "保存更新" posts the whole record. */
export const useFrontSettings = () => useMemberSettings({ pick: pickFront, save: updateFront })
