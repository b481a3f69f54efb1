// The four tabs of the tab bar, in their order.
import tabHome from '@/static/image/tab/tab_home.svg'
import tabHomeCurr from '@/static/image/tab/tab_home_curr.svg'
import tabChannel from '@/static/image/tab/tab_channel.svg'
import tabChannelCurr from '@/static/image/tab/tab_channel_curr.svg'
import tabShop from '@/static/image/tab/tab_shop.svg'
import tabShopCurr from '@/static/image/tab/tab_shop_curr.svg'
import tabMine from '@/static/image/tab/tab_mine.svg'
import tabMineCurr from '@/static/image/tab/tab_mine_curr.svg'

export interface TabItem {
  route: string
  label: string
  icon: string
  selectedIcon: string
}

export const TAB_ITEMS: readonly TabItem[] = [
  { route: 'pages/index/index', label: '首页', icon: tabHome, selectedIcon: tabHomeCurr },
  { route: 'pages/channel/pre', label: '频道', icon: tabChannel, selectedIcon: tabChannelCurr },
  { route: 'pages/shop/mall', label: '潮玩', icon: tabShop, selectedIcon: tabShopCurr },
  { route: 'pages/mine/mine', label: '我的', icon: tabMine, selectedIcon: tabMineCurr },
]

export const TAB_BAR_STYLE = {
  color: '#7A7E83',
  selectedColor: '#fff',
  backgroundColor: '#000000',
  height: 50,
} as const
