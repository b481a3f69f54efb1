export { default as LeaveFrientShop } from './LeaveFrientShop.vue'
