export { default as VeyPopupDialog } from './VeyPopupDialog.vue'
export type { VeyPopupDialogProps, VeyPopupDialogExposed } from './types'
