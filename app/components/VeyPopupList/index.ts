export { default as VeyPopupList } from './VeyPopupList.vue'
export type { PopupOption, PopupOptionValue, VeyPopupListProps, VeyPopupListExposed } from './types'
