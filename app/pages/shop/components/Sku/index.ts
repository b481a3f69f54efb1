export { default as Sku } from './Sku.vue'
export type { SkuProps, SkuEmits } from './types'
