export { default as ShopPopBox } from './ShopPopBox.vue'
