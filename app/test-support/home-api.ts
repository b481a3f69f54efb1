// The home screen's four requests as mocks, shared by the tests of the home page. A test file
// hands them to the page with
//   vi.mock('@/utils/api', async () => (await import('@/test-support/home-api')).homeApiModule)
// and sets their answers through `homeApi` (the same functions: one module instance serves both).
import { vi } from 'vitest'

export const homeApi = {
  getHomeBanner: vi.fn(),
  getHomeAd: vi.fn(),
  getHomeProHot: vi.fn(),
  getHomeProDate: vi.fn(),
}

export const homeApiModule = {
  $api: {
    ad: { getHomeBanner: homeApi.getHomeBanner, getHomeAd: homeApi.getHomeAd },
    product: { getHomeProHot: homeApi.getHomeProHot, getHomeProDate: homeApi.getHomeProDate },
  },
}
