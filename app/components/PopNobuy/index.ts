export { default as PopNobuy } from './PopNobuy.vue'
