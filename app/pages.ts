// The page registry: every page of the app with its window settings. The entry page is bundled
// with the app; every other page is its own chunk, loaded the first time it opens.
import type { PageEntry, PageStyle } from '@/platform'
import { windowDefaults } from '@/platform/page-host/window-defaults'
import IndexPage from './pages/index/index.vue'

/**
 * Passed on from here so that importers, such as the registry's test, compare entries with the
 * very object that page() spreads into them.
 */
export { windowDefaults }

/**
 * Written without a leading slash, like the other registry paths. The page host receives it as its
 * entry, so it has to equal the path of a page in the list below.
 */
export const ENTRY_PAGE = 'pages/index/index'

/**
 * What a page may set besides its path, title and loader. The title is left out because page()
 * takes it as its own argument, and tab is added because it belongs to the entry and is no window
 * setting.
 */
type Options = Partial<Omit<PageStyle, 'title'>> & { tab?: boolean }

/**
 * Builds the entry of a page that is loaded on demand. Later spreads win: the page's options
 * override the defaults, and the title is written last, so an empty title replaces the default one
 * as well. For example, 'pages/bestow/index' with pull gets tab false and the defaults, except
 * enablePullDownRefresh true and its own title.
 */
function page(path: string, title: string, load: PageEntry['load'], options: Options = {}): PageEntry {
  // Takes tab out before the rest becomes the style. Left in, it would turn up among the window
  // settings, whose keys must match those of windowDefaults.
  const { tab = false, ...style } = options
  return { path, tab, load, style: { ...windowDefaults, ...style, title } }
}

/**
 * This and the next four constants are option sets shared by several pages. They are combined by
 * spreading, which copies their values into a new object, so one page's extra options do not leak
 * into another's. A change here reaches each page that uses the set.
 */
const pull = { enablePullDownRefresh: true }
/**
 * Needed by the tab pages, which draw their own bar; the registry's test fails for a tab route
 * without it.
 */
const custom = { customNavigation: true }
/**
 * The same colour as the present window default. Naming it keeps these pages dark even if the
 * default changes.
 */
const dark = { backgroundColor: '#161823' }
const noBounce = { noBounce: true }
const transparent = { transparentTitle: true }

/**
 * Home stays first, and is written out by hand because it has a component and no load, whereas
 * page() makes entries with a loader. Each loader holds its import path as a literal, which the
 * bundler needs to cut a chunk per page. A new page needs a unique path equal to its file's path
 * without '.vue'; a new tab page also has to be added to TAB_ROUTES and to the shell's tab items.
 */
export const pages: PageEntry[] = [
  { path: ENTRY_PAGE, tab: true, component: IndexPage, style: { ...windowDefaults, ...pull, ...custom, ...dark, title: '首页 沐澜汀' } },
  page('pages/detail/item', '藏品详情', () => import('./pages/detail/item.vue')),
  page('pages/payment/payment', '订单支付', () => import('./pages/payment/payment.vue')),
  page('pages/order/topaid', '订单详情', () => import('./pages/order/topaid.vue')),
  page('pages/real-auth/real-auth', '实名认证 沐澜汀', () => import('./pages/real-auth/real-auth.vue')),
  page('pages/login/login', '登录 沐澜汀', () => import('./pages/login/login.vue')),
  page('pages/setting/about', '关于我们', () => import('./pages/setting/about.vue')),
  page('pages/setting/user', '个人信息', () => import('./pages/setting/user.vue')),
  page('pages/setting/feedback', '投诉举报', () => import('./pages/setting/feedback.vue')),
  page('pages/setting/index', '设置', () => import('./pages/setting/index.vue')),
  page('pages/webview/index', '详情页', () => import('./pages/webview/index.vue')),
  page('pages/webview/pay', '支付中...', () => import('./pages/webview/pay.vue')),
  page('pages/mine/mine', '我的 沐澜汀', () => import('./pages/mine/mine.vue'), { ...pull, ...custom, tab: true }),
  page('pages/bestow/index', '转赠记录', () => import('./pages/bestow/index.vue'), pull),
  page('pages/bestow/bestow', '藏品转赠', () => import('./pages/bestow/bestow.vue')),
  page('pages/bestow/progress', '转赠详情', () => import('./pages/bestow/progress.vue')),
  page('pages/order/order', '我的订单', () => import('./pages/order/order.vue'), pull),
  page('pages/order/cancel', '订单详情', () => import('./pages/order/cancel.vue')),
  page('pages/order/complete', '订单详情', () => import('./pages/order/complete.vue')),
  page('pages/message/index', '消息通知', () => import('./pages/message/index.vue'), pull),
  page('pages/invitation/invitation', '填写邀请码', () => import('./pages/invitation/invitation.vue')),
  page('pages/use/use', '生成藏品头像', () => import('./pages/use/use.vue')),
  page('pages/cert/cert', '区块链藏品信息', () => import('./pages/cert/cert.vue')),
  page('pages/invite/invite', '邀请好友', () => import('./pages/invite/invite.vue')),
  page('pages/pay-webview/pay-webview', '', () => import('./pages/pay-webview/pay-webview.vue')),
  page('pages/goodsbox-detail/goodsbox-detail', '锦盒详情', () => import('./pages/goodsbox-detail/goodsbox-detail.vue')),
  page('pages/createAvatar/createAvatar', ' 生成藏品头像', () => import('./pages/createAvatar/createAvatar.vue')),
  page('pages/compound-collection/index', '  合成藏品', () => import('./pages/compound-collection/index.vue'), {
    ...pull,
    ...noBounce,
    onReachBottomDistance: 100,
  }),
  page('pages/compound-collection/detail', '', () => import('./pages/compound-collection/detail.vue')),
  page('pages/shop/pre', '', () => import('./pages/shop/pre.vue'), { ...custom, ...dark }),
  page('pages/shop/mall', '潮玩 沐澜汀', () => import('./pages/shop/mall.vue'), { ...custom, ...dark, tab: true }),
  page('pages/shop/shop-mine', '我的店铺', () => import('./pages/shop/shop-mine.vue'), { ...custom, ...dark }),
  page('pages/shop/shop-preview', '', () => import('./pages/shop/shop-preview.vue'), dark),
  page('pages/detail/detail', '', () => import('./pages/detail/detail.vue'), { ...pull, ...transparent }),
  page('pages/shop/benefit', '我的收益', () => import('./pages/shop/benefit.vue'), { ...pull, ...noBounce }),
  page('pages/webview/whitepaper', '《沐澜汀项目白皮书》', () => import('./pages/webview/whitepaper.vue')),
  page('pages/channel/pre', '频道 沐澜汀', () => import('./pages/channel/pre.vue'), { ...custom, tab: true }),
  page('pages/shop/search', '搜索', () => import('./pages/shop/search.vue'), { ...custom, ...noBounce }),
  page('pages/shop/address-list', '收货地址', () => import('./pages/shop/address-list.vue'), noBounce),
  page('pages/shop/address-edit', '收货地址', () => import('./pages/shop/address-edit.vue'), noBounce),
  page('pages/shop/sales-refund', '退货商品', () => import('./pages/shop/sales-refund.vue'), noBounce),
  page('pages/shop/item', '', () => import('./pages/shop/item.vue'), { ...pull, ...transparent }),
  page('pages/shop/pay', '订单支付', () => import('./pages/shop/pay.vue'), { backgroundColor: '#F5F6FA' }),
  page('pages/shop/transport-detail', '详情信息', () => import('./pages/shop/transport-detail.vue'), dark),
  page('pages/webview/shop', '', () => import('./pages/webview/shop.vue')),
]

/** The tab bar, in its order. */
export const TAB_ROUTES = ['pages/index/index', 'pages/channel/pre', 'pages/shop/mall', 'pages/mine/mine'] as const
