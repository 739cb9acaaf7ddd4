/** What the mark-up and commission-rule pages share: their dictionaries and their help host. */
export const RULE_DICT_TYPES = ['sys_normal_disable', 'PrettyPriceOptions', 'PrettyPriceTypeOptions']

/** Both pages host their own rich-text box for "说明". */
export const RULE_HOSTS = { html: 'brand-message-box-slot' }

/** The unit an amount reads in: kind 1 is yuan, anything else a percentage. */
export const unitOf = (upt: unknown) => (Number(upt) === 1 ? '元' : '%')
