// Synthesis (collection service).
import request from './request'
import { bindGroup, call, type ApiParams } from './define'
import { compound as c } from '../../../contract/compound'

// The service reads the synthesis request as one JSON text; callers may hand over the record.
function synthParams(params: ApiParams): ApiParams {
  const req = params.synthReq
  return req !== undefined && typeof req !== 'string' ? { ...params, synthReq: JSON.stringify(req) } : params
}

export const compoundEndpoints = {
  /** this list pages with pageNum, not pageNo */
  getCollectionList: call(c.getCollectionList, { defaults: { pageSize: 20 } }),
  getCollectionDetail: call(c.getCollectionDetail),
  /** `synthReq`: { collectionCodes, synthConfigId, uid } as a record or its JSON text */
  createRebrithCollection: call(c.createRebrithCollection, { prepare: synthParams }),
}

export const compound = bindGroup(compoundEndpoints, request)
