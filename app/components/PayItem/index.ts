export { default as PayItem } from './PayItem.vue'
export type { PayItemProps, PayItemRecord } from './types'
export { cardNote, countText, publisherText, TRANSFER_ORDER_PICTURE } from './notes'
