export { default as ProItem } from './ProItem.vue'
