// The four tabs of the tab bar, in their order.
import tabHome from '@/static/image/tab/tab_home.png'
import tabHomeCurr from '@/static/image/tab/tab_home_curr.png'
import tabChannel from '@/static/image/tab/tab_channel.png'
import tabChannelCurr from '@/static/image/tab/tab_channel_curr.png'
import tabShop from '@/static/image/tab/tab_shop.png'
import tabShopCurr from '@/static/image/tab/tab_shop_curr.png'
import tabMine from '@/static/image/tab/tab_mine.png'
import tabMineCurr from '@/static/image/tab/tab_mine_curr.png'

/**
 * Routes carry no leading slash, unlike navigation addresses such as "/pages/mine/mine". Both icon
 * fields hold the address that the picture import yields.
 */
export interface TabItem {
  route: string
  label: string
  icon: string
  selectedIcon: string
}

/**
 * The readonly type rejects pushing or reordering at compile time only; the array is not frozen at
 * run time.
 */
export const TAB_ITEMS: readonly TabItem[] = [
  { route: 'pages/index/index', label: '首页', icon: tabHome, selectedIcon: tabHomeCurr },
  { route: 'pages/channel/pre', label: '频道', icon: tabChannel, selectedIcon: tabChannelCurr },
  { route: 'pages/shop/mall', label: '潮玩', icon: tabShop, selectedIcon: tabShopCurr },
  { route: 'pages/mine/mine', label: '我的', icon: tabMine, selectedIcon: tabMineCurr },
]

/**
 * The const assertion keeps the literal types; height is a bare number, so whoever uses it
 * supplies the unit.
 */
export const TAB_BAR_STYLE = {
  color: '#7A7E83',
  selectedColor: '#fff',
  backgroundColor: '#000000',
  height: 50,
} as const
