// Drops and the mall catalogue (goods service).
import request from './request'
import { bindGroup, call } from './define'
import { goods } from '../../../contract/goods'
import { mall } from '../../../contract/mall'


export const productEndpoints = {
  getHomeProHot: call(goods.getHomeProHot),
  getHomeProDate: call(goods.getHomeProDate),
  getProDetail: call(goods.getProDetail),
  /** `from`: "mall" (default) or "myshop"; both go with the session, so `hasCollect` is the user's */
  getMallSeriesList: call(mall.getMallSeriesList, { defaults: { from: 'mall' } }),
  /** the whole list at once */
  getMallGoodsList: call(mall.getMallGoodsList, { defaults: { pageNo: -1, pageSize: -1 } }),
  isUserNFT: call(mall.isUserNFT),
  getMallGoodsDetail: call(mall.getMallGoodsDetail),
  getMallRecommendList: call(mall.getMallRecommendList),
  hasCollection: call(mall.hasCollection),
  getSellingPro: call(mall.getSellingPro),
  getCommissionCode: call(mall.getCommissionCode),
  /** the whole list at once */
  getGoodsListByCode: call(mall.getGoodsListByCode, { defaults: { pageNo: -1, pageSize: -1 } }),
}

export const product = bindGroup(productEndpoints, request)
