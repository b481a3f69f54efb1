export { default as ListEmpty } from './ListEmpty.vue'
export { LIST_EMPTY_DEFAULT_TEXT } from './types'
export type { ListEmptyProps } from './types'
