export { default as VeyNumberBox } from './VeyNumberBox.vue'
export { boundsOf, clampNumber } from './types'
export type { VeyNumberBoxProps, NumberBounds } from './types'
