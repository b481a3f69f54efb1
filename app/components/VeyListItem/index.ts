export { default as VeyListItem } from './VeyListItem.vue'
export { COPY_HINT_TEXT } from './types'
export type { VeyListItemProps } from './types'
