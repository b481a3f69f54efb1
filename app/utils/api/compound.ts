// Synthesis (collection service).
import request from './request'
import { bindGroup, type ApiParams, type Endpoint } from './define'

// The service reads the synthesis request as one JSON text; callers may hand over the record.
function synthParams(params: ApiParams): ApiParams {
  const req = params.synthReq
  return req !== undefined && typeof req !== 'string' ? { ...params, synthReq: JSON.stringify(req) } : params
}

export const compoundEndpoints = {
  /** `pageNum` (this list pages with pageNum, not pageNo), `pageSize` */
  getCollectionList: { method: 'get', url: '/collections/synth/config/list', defaults: { pageSize: 20 } },
  /** `configId` */
  getCollectionDetail: { method: 'get', url: '/collections/synth/config/detail' },
  /** `synthReq`: { collectionCodes, synthConfigId, uid } as a record or its JSON text */
  createRebrithCollection: { method: 'post', url: '/collections/synth/do_synth', prepare: synthParams },
} satisfies Record<string, Endpoint>

export const compound = bindGroup(compoundEndpoints, request)
