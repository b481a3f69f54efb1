// Paging of the decoded list parameters: a page number (`pageNo`, or `pageNum`/`current`) from 1
// and a page size; -1 for either asks for the whole list, which is capped at `maxAll` rows.

import { AppError } from '../core/envelope'

export interface PageParams {
  pageNo?: number
  pageNum?: number
  current?: number
  pageSize?: number
  size?: number
}

export interface ListPage {
  pageNo: number
  pageSize: number
  limit: number
  offset: number
}

export function listPage(p: PageParams, opts: { defaultSize: number; maxSize: number; maxAll?: number }): ListPage {
  const pageNo = p.pageNo ?? p.pageNum ?? p.current ?? 1
  const pageSize = p.pageSize ?? p.size ?? opts.defaultSize
  if (pageNo === -1 || pageSize === -1) return { pageNo: 1, pageSize: -1, limit: opts.maxAll ?? 500, offset: 0 }
  // The refusal names the field the caller sent.
  const noName = p.pageNo !== undefined ? 'pageNo' : p.pageNum !== undefined ? 'pageNum' : 'current'
  const sizeName = p.pageSize !== undefined ? 'pageSize' : 'size'
  if (pageNo < 1) throw new AppError('400', `参数 ${noName} 不能小于 1`)
  if (pageSize < 1 || pageSize > opts.maxSize) throw new AppError('400', `参数 ${sizeName} 必须在 1 到 ${opts.maxSize} 之间`)
  return { pageNo, pageSize, limit: pageSize, offset: (pageNo - 1) * pageSize }
}
