// The four tabs of the tab bar, in their order.
import type { TabIconName } from './tab-icons'

export interface TabItem {
  route: string
  label: string
  icon: TabIconName
}

export const TAB_ITEMS: readonly TabItem[] = [
  { route: 'pages/index/index', label: '首页', icon: 'home' },
  { route: 'pages/channel/pre', label: '频道', icon: 'channel' },
  { route: 'pages/shop/mall', label: '潮玩', icon: 'shop' },
  { route: 'pages/mine/mine', label: '我的', icon: 'mine' },
]

export const TAB_BAR_STYLE = {
  color: '#7A7E83',
  selectedColor: '#fff',
  backgroundColor: '#000000',
  height: 50,
} as const
