export interface ListEmptyProps {
  /** "2" picks the second picture (mall, search, shop and address lists); anything else the default. */
  emptyPicType?: string | number
}

export const LIST_EMPTY_DEFAULT_TEXT = '暂无数据'
