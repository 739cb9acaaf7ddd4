/**
 * The goods lists' form sheets over one goods: each opening asks the goods' details afresh and
 * shows the sheet only once they have come (a failed load leaves it closed); a save says
 * "操作成功！" and hands on to the list.
 */
import { getGoodsDetails, type GoodsDetail } from '@/api/goods'
import { useFormSheet } from '@/hooks/useFormSheet'
import { useUserStore } from '@/store/user'
import { toastMessage } from '@/utils/dialogs'

export interface GoodsSheetOptions<F> {
  initial: () => F
  /** The form drawn from the goods as loaded. */
  formOf: (goods: GoodsDetail) => F
  /** A refusal of `check` is an error toast, as every sheet's refusals are. */
  check?: (form: F) => string | null
  save: (form: F) => Promise<unknown>
  onSaved: () => unknown
}

export function useGoodsSheet<F extends object>(options: GoodsSheetOptions<F>) {
  const user = useUserStore()
  return useFormSheet<F>({
    initial: options.initial,
    load: (id) => getGoodsDetails({ promoCode: user.userInfo.promoCode, id }).then(options.formOf),
    check: options.check,
    refuse: toastMessage,
    save: options.save,
    successText: '操作成功！',
    openWhenLoaded: true,
    onSaved: options.onSaved,
  })
}
