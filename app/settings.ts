// Build-time settings. Each one is read from an MLT_* environment variable when the client is
// built (vite exposes them on import.meta.env) and falls back to the documented default. No other
// module hard-codes a host: utils/const derives every address from these values.

// Outside a vite build (the services and scripts read these defaults too) there is no env.
const env: Record<string, unknown> = import.meta.env ?? {}

function setting(name: string, fallback: string): string {
  const v = env[name]
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback
}

/** Image CDN origin without MLT_IMAGE_CDN (the build's preconnect hint uses it too). */
export const IMAGE_CDN_DEFAULT = 'http://127.0.0.1:9091'

const appEnv = setting('MLT_APP_ENV', 'pro') === 'test' ? 'test' : 'pro'
const testServer = setting('MLT_TEST_SERVER', '127.0.0.1')
const h5PortDev = setting('MLT_PORT_H5', '9090')
const payHostPro = setting('MLT_HOST_PAY', 'pay.mulanting.example')
const payPortDev = setting('MLT_PORT_PAY', '8084')

export const settings = {
  /** "pro" (shipped build) or "test" (the demo platform on the test server). */
  appEnv,
  /** Address of the test server (no scheme, no port). */
  testServer,
  /** Production host of the H5 site. */
  h5HostPro: setting('MLT_H5_HOST_PRO', 'h5.mulanting.example'),
  /** Port of the H5 site on the test server. */
  h5PortDev,
  /** Production hosts of the seven services, by service name. */
  serviceHostsPro: {
    goods: setting('MLT_HOST_GOODS', 'goods.mulanting.example'),
    order: setting('MLT_HOST_ORDER', 'order.mulanting.example'),
    pay: payHostPro,
    collection: setting('MLT_HOST_COLLECTION', 'collection.mulanting.example'),
    message: setting('MLT_HOST_MESSAGE', 'message.mulanting.example'),
    user: setting('MLT_HOST_USER', 'user.mulanting.example'),
    dc: setting('MLT_HOST_DC', 'dc.mulanting.example'),
  },
  /** Test ports of the seven services. */
  servicePortsDev: {
    goods: setting('MLT_PORT_GOODS', '8082'),
    order: setting('MLT_PORT_ORDER', '8083'),
    pay: payPortDev,
    collection: setting('MLT_PORT_COLLECTION', '8086'),
    message: setting('MLT_PORT_MESSAGE', '8092'),
    user: setting('MLT_PORT_USER', '8087'),
    dc: setting('MLT_PORT_DC', '8091'),
  },
  /**
   * Root of the official site (agreement pages). A test build reads them from the H5 site of the
   * test server, which carries demo copies, so the links work without the outside world.
   */
  officialSiteRoot: setting('MLT_OFFICIAL_SITE', appEnv === 'test' ? `http://${testServer}:${h5PortDev}` : 'https://www.mulanting.example'),
  /** The image CDN origin. */
  imageCdn: setting('MLT_IMAGE_CDN', IMAGE_CDN_DEFAULT),
  /** Link that opens the community group (QQ group join link). */
  communityGroupUrl: setting('MLT_COMMUNITY_GROUP_URL', 'https://qm.qq.com/cgi-bin/qm/qr?k=mulanting-demo'),
  /** Logistics lookup page; the order number is appended. */
  logisticsUrl: setting('MLT_LOGISTICS_URL', 'https://www.kuaidi100.com/chaxun?nu='),
  /** Further closed in-app browsers: "token:name" pairs separated by commas. */
  closedAppTokens: setting('MLT_CLOSED_APP_TOKENS', 'dingtalk:dingtalk,wxwork:wxwork,weibo:weibo'),
  /**
   * Origins (comma separated) whose payment addresses the payment hand-over page follows; any
   * other address shows its invalid-link state. Default: the pay service's own origin, which is
   * where the cashier addresses it answers lead.
   */
  payOrigins: setting('MLT_PAY_ORIGINS', appEnv === 'test' ? `http://${testServer}:${payPortDev}` : `https://${payHostPro}`),
  /** Ed25519 public key (hex, 32 bytes) that signs update packages. */
  updatePublicKey: setting('MLT_UPDATE_PUBLIC_KEY', ''),
  /** Resource version shown in the test build's home title. */
  resourceVersion: setting('MLT_RESOURCE_VERSION', '1'),
} as const

export type Settings = typeof settings
