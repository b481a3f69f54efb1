// The app's request client, wired to the platform layer and the build-time service addresses.
import {
  getNetworkType,
  getStorageSync,
  getSystemInfoSync,
  httpRequest,
  navigateTo,
  showModal,
  showToast,
} from '@/platform'
import { clearSession, readSession } from '@/utils/session'
import { settings } from '@/settings'
import { apiHostNameDev, appENV } from '@/utils/const'
import { createRequestClient, serviceAddressFor, type RequestFn } from './request-client'

export type { Envelope, ApiParams, RequestOptions, RequestFn, ServiceName } from './request-client'
export { createRequestClient, serviceForPath, serviceAddressFor } from './request-client'

const client = createRequestClient({
  httpRequest,
  getStorageSync,
  readSession,
  clearSession,
  showModal,
  showToast,
  getSystemInfoSync,
  getNetworkType,
  navigateTo,
  serviceAddress: (service) =>
    serviceAddressFor(service, {
      appEnv: appENV,
      testServer: apiHostNameDev,
      servicePortsDev: settings.servicePortsDev,
      serviceHostsPro: settings.serviceHostsPro,
    }),
})

/** Sends one service call and settles with its envelope (rejects with the platform failure when no answer came). */
export const request: RequestFn = client.request

export default request
