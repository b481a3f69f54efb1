export { default as VeyTab } from './VeyTab.vue'
export { VEY_TAB_ITEM_CLASS, VEY_TAB_ACTIVE_CLASS } from './types'
