// Drops and the mall catalogue (goods service).
import request from './request'
import { bindGroup, type ApiParams, type Endpoint } from './define'

// The mall lists series anonymously, even for a signed-in user; "myshop" keeps the session.
function seriesListParams(params: ApiParams): ApiParams {
  return params.from === 'mall' ? { ...params, uid: '', ut: '' } : params
}

export const productEndpoints = {
  getHomeProHot: { method: 'get', url: '/goods/daily' },
  getHomeProDate: { method: 'get', url: '/goods/calendar' },
  /** `id`: the drop's goods id */
  getProDetail: { method: 'get', url: '/goods/detail' },
  /** `from`: "mall" (default, sent without session) or "myshop" */
  getMallSeriesList: {
    method: 'get',
    url: '/goods/mall/series_list',
    defaults: { from: 'mall' },
    prepare: seriesListParams,
  },
  /** `seriesId` or `keywords`; the whole list at once */
  getMallGoodsList: { method: 'get', url: '/goods/mall/goods_list', defaults: { pageNo: -1, pageSize: -1 } },
  isUserNFT: { method: 'get', url: '/goods/mall/can_open_shop' },
  /** `goodsId` (the mall checkout also passes `canal`) */
  getMallGoodsDetail: { method: 'get', url: '/goods/mall/goods_detail' },
  /** `goodsId` */
  getMallRecommendList: { method: 'get', url: '/goods/mall/recommend_list' },
  /** `uid`, `goodsId` */
  hasCollection: { method: 'get', url: '/goods/mall/has_collection' },
  /** `seriesId` */
  getSellingPro: { method: 'get', url: '/goods/mall/selling_collections' },
  /** `uid`, `goodsId` (empty for the whole shop) */
  getCommissionCode: { method: 'get', url: '/goods/mall/share_info' },
  /** `shareCode`, `keywords`; the whole list at once */
  getGoodsListByCode: { method: 'get', url: '/goods/mall/share_goods_list', defaults: { pageNo: -1, pageSize: -1 } },
} satisfies Record<string, Endpoint>

export const product = bindGroup(productEndpoints, request)
