export { default as PopAllType } from './PopAllType.vue'
