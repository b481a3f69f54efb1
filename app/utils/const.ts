// Environment switch, the product's web addresses derived from it, and the lookup tables that turn
// status numbers and prize types into screen texts. Everything is computed once when the module is
// first loaded and stays fixed for the run.
import { settings } from '@/settings'
import { setStorageSync } from '@/platform'

/** "pro" in the shipped build, "test" on the demo platform. */
export const appENV: 'pro' | 'test' = settings.appEnv

export const h5HostNamePro: string = settings.h5HostPro
export const h5HostNameDev: string = `${settings.testServer}:${settings.h5PortDev}`
/** The test server's address without a port: the request client adds each service's port. */
export const apiHostNameDev: string = settings.testServer

const isTest = appENV === 'test'

// Taken once per run: the manifest and the hand-over page are fetched past any cache on every
// start, but every read within one run gives the same address.
const T = Date.now()

const h5OriginPro = `https://${h5HostNamePro}`
const h5OriginDev = `http://${h5HostNameDev}`

export const appRootPro = `${h5OriginPro}/app`
export const appRootDev = `${h5OriginDev}/app`
/** Root of the H5 site: base of shared links and of the pages the web-view bridge trusts. */
export const h5Root = isTest ? appRootDev : appRootPro
/** Base of the link that the share pop-up copies. */
export const domain = h5Root

export const h5DownloadPro = `${h5OriginPro}/down.json?r=${T}`
export const h5DownloadDev = `${h5OriginDev}/down.json?r=${T}`
/** The app-update manifest. */
export const h5DownloadUrl = isTest ? h5DownloadDev : h5DownloadPro

export const h5LoginBlankPro = `${h5OriginPro}/blank.html?r=${T}`
export const h5LoginBlankDev = `${h5OriginDev}/blank.html?r=${T}`
/** The blank page that receives the session for the product's web pages. */
export const h5LoginBlankUrl = isTest ? h5LoginBlankDev : h5LoginBlankPro

/** The avatar shown until a user's profile has arrived: the image CDN's fixed default picture. */
export const DEFAULT_AVATAR = `${settings.imageCdn}/img/meta/assets/default.png`

/** Status text of a synthesis configuration, by `configStatus`. */
export const Status_map: Readonly<Record<string, string>> = Object.freeze({
  '0': '即将开始',
  '1': '进行中',
  '2': '已抢光',
  '-1': '已结束',
})

/** Text of the synthesis button, by `configStatus`. */
export const Status_map_btn: Readonly<Record<string, string>> = Object.freeze({
  '0': '即将开始',
  '1': ' 立即合成',
  '2': '已抢光',
  '-1': '已结束',
})

/** State text of a mall order, by `state`. */
export const Order_status_map: Readonly<Record<string, string>> = Object.freeze({
  '0': '未支付',
  '1': '已支付',
  '4': '待补差价',
  '5': '取消',
  '10': '生产中',
  '20': '已发货',
  '30': '已签收',
  '35': '退货',
  '40': '已完成',
})

/** Name of a blind-box prize, by `cardType`: card grades 1-4, dragons 11-24, heroes 31-42. */
export const OptionsCard: Readonly<Record<string, string>> = Object.freeze({
  '1': '金卡',
  '2': '银钻卡',
  '3': '银石卡',
  '4': '铜卡',
  '11': '应龙',
  '12': '虬龙',
  '13': '角龙',
  '14': '火龙',
  '15': '蟠龙',
  '16': '云龙',
  '17': '虺',
  '18': '蜃龙',
  '19': '螭',
  '20': '蛟',
  '21': '鱼化龙',
  '22': '望龙',
  '23': '青龙',
  '24': '行龙',
  '31': '神火将魏定国',
  '32': '圣手书生萧让',
  '33': '铁面孔目裴宣',
  '34': '摩云金翅欧鹏',
  '35': '火眼狻猊邓飞',
  '36': '锦毛虎燕顺',
  '37': '锦豹子杨林',
  '38': '轰天雷凌振',
  '39': '两头蛇解珍',
  '40': '拼命三郎石秀',
  '41': '青面兽杨志',
  '42': '双鞭呼延灼',
})

/** Looks a number or its decimal text up in a table; '' when absent (own keys only). */
function lookup(table: Readonly<Record<string, string>>, key: unknown): string {
  if (typeof key !== 'number' && typeof key !== 'string') return ''
  const k = String(key)
  return Object.prototype.hasOwnProperty.call(table, k) ? table[k] : ''
}

export const statusText = (configStatus: unknown): string => lookup(Status_map, configStatus)
export const statusBtnText = (configStatus: unknown): string => lookup(Status_map_btn, configStatus)
export const orderStatusText = (state: unknown): string => lookup(Order_status_map, state)
export const cardName = (cardType: unknown): string => lookup(OptionsCard, cardType)

// Other parts of the product (and its web pages) read the environment from storage.
setStorageSync('appENV', appENV)
