export { default as VeyTab } from './VeyTab.vue'
export type { VeyTabItem, VeyTabProps } from './types'
