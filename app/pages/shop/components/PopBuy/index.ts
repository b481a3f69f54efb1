export { default as PopBuy } from './PopBuy.vue'
