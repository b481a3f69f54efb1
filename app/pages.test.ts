import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, pages, TAB_ROUTES, windowDefaults } from './pages'
import { TAB_BAR_STYLE, TAB_ITEMS } from './shell/tabs'

// The registry as the product defines it: path, title (blanks as written), pull-down refresh,
// custom bar, and the other window settings of the row.
type Row = [path: string, title: string, pull: boolean, custom: boolean, other?: Partial<typeof windowDefaults> & { tab?: boolean }]
const dark = { backgroundColor: '#161823' }
const REGISTRY: Row[] = [
  ['pages/index/index', '首页 沐澜汀', true, true, { tab: true, ...dark }],
  ['pages/detail/item', '藏品详情', false, false],
  ['pages/payment/payment', '订单支付', false, false],
  ['pages/order/topaid', '订单详情', false, false],
  ['pages/real-auth/real-auth', '实名认证 沐澜汀', false, false],
  ['pages/login/login', '登录 沐澜汀', false, false],
  ['pages/setting/about', '关于我们', false, false],
  ['pages/setting/user', '个人信息', false, false],
  ['pages/setting/feedback', '投诉举报', false, false],
  ['pages/setting/index', '设置', false, false],
  ['pages/webview/index', '详情页', false, false],
  ['pages/webview/pay', '支付中...', false, false],
  ['pages/mine/mine', '我的 沐澜汀', true, true, { tab: true }],
  ['pages/bestow/index', '转赠记录', true, false],
  ['pages/bestow/bestow', '藏品转赠', false, false],
  ['pages/bestow/progress', '转赠详情', false, false],
  ['pages/order/order', '我的订单', true, false],
  ['pages/order/cancel', '订单详情', false, false],
  ['pages/order/complete', '订单详情', false, false],
  ['pages/message/index', '消息通知', true, false],
  ['pages/invitation/invitation', '填写邀请码', false, false],
  ['pages/use/use', '生成藏品头像', false, false],
  ['pages/cert/cert', '区块链藏品信息', false, false],
  ['pages/invite/invite', '邀请好友', false, false],
  ['pages/pay-webview/pay-webview', '', false, false],
  ['pages/goodsbox-detail/goodsbox-detail', '锦盒详情', false, false],
  ['pages/createAvatar/createAvatar', ' 生成藏品头像', false, false],
  ['pages/compound-collection/index', '  合成藏品', true, false, { noBounce: true, onReachBottomDistance: 100 }],
  ['pages/compound-collection/detail', '', false, false],
  ['pages/shop/pre', '', false, true, dark],
  ['pages/shop/mall', '潮玩 沐澜汀', false, true, { tab: true, ...dark }],
  ['pages/shop/shop-mine', '我的店铺', false, true, dark],
  ['pages/shop/shop-preview', '', false, false, dark],
  ['pages/detail/detail', '', true, false, { transparentTitle: true }],
  ['pages/shop/benefit', '我的收益', true, false, { noBounce: true }],
  ['pages/webview/whitepaper', '《沐澜汀项目白皮书》', false, false],
  ['pages/channel/pre', '频道 沐澜汀', false, true, { tab: true }],
  ['pages/shop/search', '搜索', false, true, { noBounce: true }],
  ['pages/shop/address-list', '收货地址', false, false, { noBounce: true }],
  ['pages/shop/address-edit', '收货地址', false, false, { noBounce: true }],
  ['pages/shop/sales-refund', '退货商品', false, false, { noBounce: true }],
  ['pages/shop/item', '', true, false, { transparentTitle: true }],
  ['pages/shop/pay', '订单支付', false, false, { backgroundColor: '#F5F6FA' }],
  ['pages/shop/transport-detail', '详情信息', false, false, dark],
  ['pages/webview/shop', '', false, false],
]

describe('page registry', () => {
  it('lists the 45 pages in order, the home page first', () => {
    expect(pages.map((p) => p.path)).toEqual(REGISTRY.map(([path]) => path))
    expect(ENTRY_PAGE).toBe('pages/index/index')
  })

  it.each(REGISTRY)('%s has its title and window settings', (path, title, pull, custom, other = {}) => {
    const { tab = false, ...style } = other
    const entry = pages.find((p) => p.path === path)!
    expect(entry.tab).toBe(tab)
    expect(entry.style).toEqual({
      ...windowDefaults,
      ...style,
      title,
      enablePullDownRefresh: pull,
      customNavigation: custom,
    })
    // Only the entry page is in the main bundle; every other page is a chunk of its own.
    expect(path === ENTRY_PAGE ? !!entry.component : typeof entry.load === 'function' && !entry.component).toBe(true)
  })

  it('keeps the window defaults: shown dark bar with white text on the dark page', () => {
    expect(windowDefaults).toMatchObject({
      customNavigation: false,
      enablePullDownRefresh: false,
      backgroundColor: '#161823',
      navigationBarBackgroundColor: '#161823',
      navigationBarTextStyle: 'white',
    })
  })
})

describe('tab bar', () => {
  it('has the four tabs with their labels, icons and colours', () => {
    expect(TAB_ROUTES).toEqual(['pages/index/index', 'pages/channel/pre', 'pages/shop/mall', 'pages/mine/mine'])
    expect(TAB_ITEMS.map((t) => [t.route, t.label])).toEqual([
      ['pages/index/index', '首页'],
      ['pages/channel/pre', '频道'],
      ['pages/shop/mall', '潮玩'],
      ['pages/mine/mine', '我的'],
    ])
    const name = (url: string) => url.split('/').pop()!.replace(/\?.*$/, '')
    expect(TAB_ITEMS.map((t) => [name(t.icon), name(t.selectedIcon)])).toEqual(
      ['home', 'channel', 'shop', 'mine'].map((n) => [`tab_${n}.png`, `tab_${n}_curr.png`]),
    )
    expect(TAB_BAR_STYLE).toEqual({ color: '#7A7E83', selectedColor: '#fff', backgroundColor: '#000000', height: 50 })
  })
})
