import { defineStore } from 'pinia'
import { fill } from '@/api/record'
import { http } from '@/utils/http'

type Source<T> = Partial<T> | null | undefined

function listOf<T>(value: unknown, make: (row: Partial<T>) => T): T[] {
  return Array.isArray(value) ? value.map((row) => make((row ?? {}) as Partial<T>)) : []
}

/** One entry of the server's menus: the "我的" services and tools, the goods carousel. */
export class LayoutMenuItem {
  name = ''
  /** Image address of the item's icon (of the slide, in the goods carousel). */
  icon = ''
  /** "page" or "url"; other values are refused by `openMenuItem`. */
  type = ''
  path = ''

  constructor(source?: Source<LayoutMenuItem>) {
    fill(this, source)
  }
}

/** A home menu tile switch of the number-card tab. */
export class IndexMenuSwitch {
  key = ''
  switch: boolean | number = false

  constructor(source?: Source<IndexMenuSwitch>) {
    fill(this, source)
  }
}

export class IndexLayout {
  menus: IndexMenuSwitch[] = []

  constructor(source?: Source<IndexLayout>) {
    this.menus = listOf(source?.menus, (row) => new IndexMenuSwitch(row))
  }
}

export class MarketLayout {
  /** Keys of the mini-program store tiles the merchant has switched on. */
  mpStores: string[] = []
  /** Keys of the order-catching tiles the merchant has switched on. */
  catchs: string[] = []

  constructor(source?: Source<MarketLayout>) {
    fill(this, source)
    if (!Array.isArray(this.mpStores)) this.mpStores = []
    if (!Array.isArray(this.catchs)) this.catchs = []
  }
}

export class TabbarLayout {
  /** "default" or "round". */
  shape = 'default'
  /** Ordered tab names; a name the tab bar does not know draws nothing. */
  items: string[] = []

  constructor(source?: Source<TabbarLayout>) {
    fill(this, source)
    if (!Array.isArray(this.items)) this.items = []
  }
}

export class UserLayout {
  services: LayoutMenuItem[] = []
  tools: LayoutMenuItem[] = []

  constructor(source?: Source<UserLayout>) {
    this.services = listOf(source?.services, (row) => new LayoutMenuItem(row))
    this.tools = listOf(source?.tools, (row) => new LayoutMenuItem(row))
  }
}

export class ShopLayout {
  goodsCarousel: LayoutMenuItem[] = []

  constructor(source?: Source<ShopLayout>) {
    this.goodsCarousel = listOf(source?.goodsCarousel, (row) => new LayoutMenuItem(row))
  }
}

/** The merchant's layout of the app, the reply of GET /api/layouts. */
export class Layouts {
  /** "blue", "red" or "green"; anything else reads blue. */
  theme = 'blue'
  index = new IndexLayout()
  market = new MarketLayout()
  tabbar = new TabbarLayout()
  user = new UserLayout()
  shop = new ShopLayout()
  activityOpened = false

  constructor(source?: Source<Layouts>) {
    if (!source || typeof source !== 'object') return
    // Server fields we do not declare travel along untouched.
    fill(this, source)
    this.theme = typeof source.theme === 'string' && source.theme ? source.theme : 'blue'
    this.index = new IndexLayout(source.index)
    this.market = new MarketLayout(source.market)
    this.tabbar = new TabbarLayout(source.tabbar)
    this.user = new UserLayout(source.user)
    this.shop = new ShopLayout(source.shop)
    this.activityOpened = Boolean(source.activityOpened)
  }
}

export const useLayoutsStore = defineStore('layouts', {
  state: () => ({ layouts: new Layouts() }),
  getters: {
    theme: (state): string => state.layouts.theme,
    index: (state): IndexLayout => state.layouts.index,
    market: (state): MarketLayout => state.layouts.market,
    tabbar: (state): TabbarLayout => state.layouts.tabbar,
    user: (state): UserLayout => state.layouts.user,
    shop: (state): ShopLayout => state.layouts.shop,
    activityOpened: (state): boolean => state.layouts.activityOpened,
  },
  actions: {
    /** Refreshes the layout; only a record replaces it: no data, a list, a text or a failure keep what we have. */
    async flushLayouts(): Promise<void> {
      try {
        const data = await http.get<unknown>('/api/layouts')
        if (data && typeof data === 'object' && !Array.isArray(data)) this.layouts = new Layouts(data as Partial<Layouts>)
      } catch {
        // The HTTP client has already told the user.
      }
    },
  },
  persist: {
    // A stored copy from an older build may lack fields: read it back through the record.
    afterHydrate: ({ store }) => {
      store.layouts = new Layouts(store.layouts as Partial<Layouts>)
    },
  },
})

export type LayoutsStore = ReturnType<typeof useLayoutsStore>
